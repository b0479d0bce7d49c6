/*
 * Mounts the carousel in a small host component and checks its first slide, change events, page
 * dots, breakpoints and removal with the real Swiper library. The tests move it through the
 * methods it exposes and read the outcome from the recorded events, the page or Swiper's own
 * object. Element sizes are faked before any mount, because Swiper works out its slide positions
 * from them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import carousel from './carousel.vue'

interface CarouselApi {
  slideTo(index: number, ms?: number): void
  update(): void
  activeIndex(): number
}

// The page has no layout here: every element measures 320 by 200 pixels.
for (const [key, value] of [['clientWidth', 320], ['clientHeight', 200], ['offsetWidth', 320], ['offsetHeight', 200]] as const) {
  Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value })
}

const mounted: VueWrapper[] = []
afterEach(() => {
  // Taking the wrappers out of the list while unmounting leaves it empty for the next test.
  mounted.splice(0).forEach((w) => w.unmount())
})

/**
 * The host gives the carousel a ref, through which its exposed methods are reached, and collects
 * the index of every change event.
 */
function build(props: Record<string, unknown>, count = 4) {
  const changes: number[] = []
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(
          carousel,
          { ...props, ref: 'c', onSlideChange: (i: number) => changes.push(i) },
          () => Array.from({ length: count }, (_, i) => h('div', { class: 'swiper-slide' }, `slide ${i}`)),
        ),
    }),
    { attachTo: document.body },
  )
  mounted.push(w)
  const api = (w.vm.$refs as { c: CarouselApi }).c
  return { w, api, changes }
}

describe('carousel', () => {
  it('starts on the given slide without a change event, then reports each move', async () => {
    const { api, changes } = build({ initialSlide: 2 })
    await nextTick()
    expect(api.activeIndex()).toBe(2)
    expect(changes).toEqual([])
    // A duration of 0 skips the animation, so the new index can be read at once.
    api.slideTo(1, 0)
    api.slideTo(3, 0)
    expect(api.activeIndex()).toBe(3)
    // The starting slide 2 is missing here: only moves made afterwards are reported.
    expect(changes).toEqual([1, 3])
  })

  it('shows page dots only when asked, one per slide', async () => {
    const plain = build({})
    expect(plain.w.find('.swiper-pagination').exists()).toBe(false)
    const dotted = build({ pagination: true }, 3)
    await nextTick()
    expect(dotted.w.findAll('.swiper-pagination-bullet')).toHaveLength(3)
  })

  it('takes the slides per view and spacing of the widest breakpoint the window reaches', async () => {
    // Has to be set before mounting. At 700 both breakpoints, 320 and 600, are reached and the
    // wider one gives 3.2; it names no spacing, so the general 15 stays.
    window.innerWidth = 700
    const { w, api } = build({ slidesPerView: 6.5, spaceBetween: 15, breakpoints: { 320: { slidesPerView: 1.7 }, 600: { slidesPerView: 3.2 } } })
    await nextTick()
    const swiper = (w.find('.swiper').element as HTMLElement & { swiper: { params: { slidesPerView: number; spaceBetween: number } } }).swiper
    expect(swiper.params.slidesPerView).toBe(3.2)
    expect(swiper.params.spaceBetween).toBe(15)
    expect(() => api.update()).not.toThrow()
  })

  it('lets go of the library when removed', () => {
    const { w } = build({})
    const el = w.find('.swiper').element as HTMLElement & { swiper?: { destroyed: boolean } }
    // Kept before the unmount, since the element may no longer refer to the library's object
    // afterwards.
    const swiper = el.swiper
    w.unmount()
    // This wrapper is already unmounted, and the hook above would unmount it a second time.
    mounted.splice(mounted.indexOf(w), 1)
    expect(swiper?.destroyed).toBe(true)
  })
})
