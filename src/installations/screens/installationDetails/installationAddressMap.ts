// The address block's map: OpenStreetMap tiles, the licence's attribution
// (its link opens in the phone's browser), one marker with the map view's
// standard pictures, every view at the same zoom level.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import markerIcon from 'leaflet/dist/images/marker-icon.png'
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png'
import markerShadow from 'leaflet/dist/images/marker-shadow.png'
import { DEFAULT_VIEW, MAP_ZOOM } from './installationAddressRules'
import type { AddressMap } from './installationAddressController'

/** The attribution OpenStreetMap's licence asks for. */
export const OSM_COPYRIGHT_URL = 'https://www.openstreetmap.org/copyright'
const ATTRIBUTION = `&copy; <a href="${OSM_COPYRIGHT_URL}">OpenStreetMap</a> contributors`

const MARKER_ICON = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  tooltipAnchor: [16, -28],
  shadowSize: [41, 41],
})

export interface AddressMapView extends AddressMap {
  remove(): void
}

export interface AddressMapOptions {
  /** The tile address template with `{s}`, `{z}`, `{x}`, `{y}`; empty: no tiles. */
  tilesUrl: string
  /** The starting point with its marker, or undefined for the default view without one. */
  start: [number, number] | undefined
  onTap(lat: number, long: number): void
  openOutsidePage(address: string): void
}

export function createAddressMap(element: HTMLElement, options: AddressMapOptions): AddressMapView {
  const map = L.map(element, { center: options.start ?? [...DEFAULT_VIEW], zoom: MAP_ZOOM })
  map.attributionControl.setPrefix(false)
  if (options.tilesUrl) {
    L.tileLayer(options.tilesUrl, { subdomains: ['a', 'b', 'c'], attribution: ATTRIBUTION }).addTo(map)
  }
  // The attribution's link leaves the app: it goes to the phone's browser.
  const attribution = map.attributionControl.getContainer()
  const onLink = (event: MouseEvent) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null
    if (!link) return
    event.preventDefault()
    options.openOutsidePage(link.href)
  }
  attribution?.addEventListener('click', onLink)

  let marker: L.Marker | undefined
  const moveMarker = (lat: number, long: number) => {
    if (marker) marker.setLatLng([lat, long])
    // The marker only shows the place: a tap on it is a tap on the map there.
    else marker = L.marker([lat, long], { icon: MARKER_ICON, interactive: false, keyboard: false }).addTo(map)
  }
  if (options.start) moveMarker(...options.start)
  map.on('click', (event: L.LeafletMouseEvent) => {
    // A view panned round the globe gives longitudes past ±180.
    const point = event.latlng.wrap()
    options.onTap(point.lat, point.lng)
  })

  // The form around the map may settle its size after the map started.
  const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => map.invalidateSize())
  resize?.observe(element)

  return {
    moveMarker,
    centre: (lat, long) => map.setView([lat, long], MAP_ZOOM),
    remove() {
      resize?.disconnect()
      attribution?.removeEventListener('click', onLink)
      map.remove()
    },
  }
}
