import { vi } from 'vitest'

/**
 * A view so tall that every list is drawn whole with its first screen, for tests whose
 * subject is not the drawing in slices (restored with the mocks).
 */
export function tallView(): void {
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(100_000)
}
