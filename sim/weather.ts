// Forecast stand-in for the outside weather service: the five-day forecast in
// three-hour steps by position or by city, and the daily forecast by city,
// with temperatures in kelvin. The values are derived from the place and the
// time, so answers are stable within a step. The other outside services the
// app reaches, geocoding and map tiles, are registered with it.
import type { ServerResponse } from 'node:http'
import type { SimConfig } from './config.ts'
import { WEATHER_PATH } from './config.ts'
import { registerGeocoding } from './geocoding.ts'
import { answerForced, sendJson, type Forcing, type Req, type Router } from './http.ts'
import { registerTiles } from './tiles.ts'

const CITIES: Record<string, { lat: number; lon: number; country: string }> = {
  paris: { lat: 48.8566, lon: 2.3522, country: 'FR' },
  annecy: { lat: 45.8992, lon: 6.1294, country: 'FR' },
  lyon: { lat: 45.764, lon: 4.8357, country: 'FR' },
  strasbourg: { lat: 48.5839, lon: 7.7455, country: 'FR' },
  berlin: { lat: 52.52, lon: 13.405, country: 'DE' },
  munich: { lat: 48.1374, lon: 11.5755, country: 'DE' },
  münchen: { lat: 48.1374, lon: 11.5755, country: 'DE' },
  london: { lat: 51.5072, lon: -0.1276, country: 'GB' },
}

const CODES = [800, 801, 802, 803, 804, 500, 501, 300, 600, 701, 211]
const STEP = 3 * 3600

function entry(dt: number, lat: number, lon: number) {
  const hour = new Date(dt * 1000).getUTCHours()
  const seed = Math.abs(Math.round(lat * 100) * 31 + Math.round(lon * 100) * 17 + Math.floor(dt / 86400))
  const code = CODES[seed % CODES.length]
  const temp = 273.15 + 8 + (seed % 9) + 5 * Math.sin(((hour - 9) / 24) * 2 * Math.PI)
  const day = hour >= 6 && hour < 18
  return {
    dt,
    main: { temp: Math.round(temp * 100) / 100, feels_like: Math.round((temp - 1.5) * 100) / 100, humidity: 55 + (seed % 30) },
    weather: [{ id: code, main: code === 800 ? 'Clear' : 'Clouds', description: 'stand-in weather', icon: '01' + (day ? 'd' : 'n') }],
    sys: { pod: day ? 'd' : 'n' },
    dt_txt: new Date(dt * 1000).toISOString().replace('T', ' ').slice(0, 19),
  }
}

function forecast(lat: number, lon: number, name: string, country: string, now = Date.now()) {
  const first = Math.ceil(now / 1000 / STEP) * STEP
  const list = Array.from({ length: 40 }, (_v, i) => entry(first + i * STEP, lat, lon))
  return { cod: '200', message: 0, cnt: list.length, list, city: { name, country, coord: { lat, lon }, timezone: 0 } }
}

export function registerWeather(deps: { router: Router; cfg: SimConfig; forcing: Forcing }) {
  const { router, cfg, forcing } = deps
  registerGeocoding(deps)
  registerTiles(router)

  function checked(req: Req, res: ServerResponse, name: string): boolean {
    const status = forcing.take('weather:' + name)
    if (status !== undefined) {
      answerForced(res, status, { cod: String(status), message: 'Answer forced by the stand-in' })
      return false
    }
    if (req.url.searchParams.get('APPID') !== cfg.weatherKey) {
      sendJson(res, 401, { cod: 401, message: 'Invalid API key.' })
      return false
    }
    return true
  }

  router.add('GET', WEATHER_PATH, (req, res) => {
    if (!checked(req, res, 'forecast')) return
    const q = req.url.searchParams
    if (q.has('q')) {
      const name = (q.get('q') ?? '').trim()
      const city = CITIES[name.toLowerCase()]
      if (!city) return sendJson(res, 404, { cod: '404', message: 'city not found' })
      return sendJson(res, 200, forecast(city.lat, city.lon, name, city.country))
    }
    const lat = Number(q.get('lat'))
    const lon = Number(q.get('lon'))
    if (!q.has('lat') || !Number.isFinite(lat) || lat < -90 || lat > 90) return sendJson(res, 400, { cod: '400', message: 'wrong latitude' })
    if (!q.has('lon') || !Number.isFinite(lon) || lon < -180 || lon > 180) return sendJson(res, 400, { cod: '400', message: 'wrong longitude' })
    sendJson(res, 200, forecast(lat, lon, '', ''))
  })

  router.add('GET', WEATHER_PATH + '/daily', (req, res) => {
    if (!checked(req, res, 'daily')) return
    const q = req.url.searchParams
    const name = (q.get('q') ?? '').trim()
    const city = CITIES[name.toLowerCase()]
    if (!city) return sendJson(res, 404, { cod: '404', message: 'city not found' })
    const cnt = Math.min(16, Math.max(1, Number(q.get('cnt')) || 1))
    const start = Math.floor(Date.now() / 86_400_000) * 86_400
    const list = Array.from({ length: cnt }, (_v, i) => {
      const noon = entry(start + i * 86_400 + 12 * 3600, city.lat, city.lon)
      const t = noon.main.temp
      return { dt: noon.dt, temp: { day: t, min: Math.round((t - 4) * 100) / 100, max: Math.round((t + 3) * 100) / 100 }, weather: noon.weather }
    })
    sendJson(res, 200, { cod: '200', cnt, list, city: { name, country: city.country, coord: { lat: city.lat, lon: city.lon } } })
  })
}
