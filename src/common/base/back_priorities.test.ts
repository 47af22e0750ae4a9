import { describe, expect, it } from 'vitest';
import { BackPriority } from './back_priorities';
import { Navigation } from './navigation';

describe('the system back order', () => {
  it('the navigation asks them in the order the table lists them, whatever the order they came in', () => {
    const nav = new Navigation();
    const asked: string[] = [];
    const names = Object.keys(BackPriority) as (keyof typeof BackPriority)[];
    for (const name of [...names].reverse())
      nav.addBackInterceptor(BackPriority[name], () => {
        asked.push(name);
        return false;
      });
    nav.interceptBack();
    expect(asked).toEqual(names);
  });
});
