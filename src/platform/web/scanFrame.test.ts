import { describe, expect, it } from 'vitest'
import { frameLayout, READABLE_LABEL_PX } from './scanFrame'

const VIEW = { width: 390, height: 760 }

/** Camera pixels that the frame's width spans, as the picture is shown. */
function spanned(camera: { width: number; height: number }) {
  const layout = frameLayout(VIEW, camera)
  const fill = layout.fit === 'cover' ? Math.max : Math.min
  const scale = fill(VIEW.width / camera.width, VIEW.height / camera.height)
  return { ...layout, cameraPx: layout.width / scale }
}

describe('scanner frame', () => {
  it.each([
    ['a phone held upright, 1080×1920', { width: 1080, height: 1920 }, 'cover'],
    ['the ideal landscape 1920×1080', { width: 1920, height: 1080 }, 'cover'],
    ['a small landscape 640×480', { width: 640, height: 480 }, 'contain'],
    ['a small upright 480×640', { width: 480, height: 640 }, 'contain'],
  ] as const)('should invite a label that reads from %s', (_name, camera, fit) => {
    const layout = spanned(camera)
    expect(layout.fit).toBe(fit)
    expect(layout.cameraPx).toBeGreaterThanOrEqual(READABLE_LABEL_PX)
    expect(layout.width).toBeGreaterThanOrEqual(0.6 * VIEW.width)
    expect(layout.width).toBeLessThanOrEqual(0.9 * VIEW.width)
    expect(layout.height).toBeLessThanOrEqual(layout.width / 2)
  })

  it('should keep the frame within a picture too small for a readable label', () => {
    const layout = spanned({ width: 320, height: 240 })
    expect(layout).toMatchObject({ fit: 'contain', width: 0.9 * VIEW.width })
    expect(layout.height).toBeLessThanOrEqual(0.9 * 240 * (VIEW.width / 320))
  })

  it('should draw a middling frame before the camera tells its size', () => {
    expect(frameLayout(VIEW, { width: 0, height: 0 })).toEqual({ fit: 'cover', width: 234, height: 117 })
  })
})
