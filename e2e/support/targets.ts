import type { Locator } from 'playwright-core';

export const minimumTarget = 44;

// The controls among `controls` whose box is smaller than a finger in either direction.
export async function smallTargets(controls: Locator): Promise<string[]> {
  const small: string[] = [];
  for (const control of await controls.all()) {
    const box = await control.boundingBox();
    const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
    if (!box) small.push(`${name}: not laid out`);
    else if (box.width < minimumTarget || box.height < minimumTarget) {
      small.push(`${name}: ${box.width.toFixed(1)}×${box.height.toFixed(1)}`);
    }
  }
  return small;
}
