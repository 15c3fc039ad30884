/*
 * Pins the class limits at their edges: 299 is a watch and 300 a phone, 599 a phone and 600 a
 * tablet, 949 a tablet and 950 a desktop.
 */
import { describe, expect, it } from 'vitest';
import { DeviceType, deviceTypeOf } from './responsive_layout';

describe('deviceTypeOf', () => {
  it.each([
    [599, 900, DeviceType.phone],
    [600, 900, DeviceType.tablet],
    [1024, 600, DeviceType.tablet],
    [949, 1200, DeviceType.tablet],
    [1920, 950, DeviceType.desktop],
    [299, 299, DeviceType.watch],
    [300, 500, DeviceType.phone],
  ])('classifies %i x %i by its shortest side', (width, height, expected) => {
    expect(deviceTypeOf({ width, height })).toBe(expected);
  });
});
