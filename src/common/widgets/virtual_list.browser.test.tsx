import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { PullToRefresh } from './pull_to_refresh';
import { RefreshController } from './refresh_controller';
import { mount, nextFrame, unmountAll } from './testing/mount';
import { VirtualList } from './virtual_list';

afterEach(unmountAll);

const items = Array.from({ length: 5000 }, (_, i) => ({ id: `flow-${i}`, name: `客人 ${i}` }));
const built = vi.fn();

function list() {
  return (
    <PullToRefresh controller={new RefreshController()} onRefresh={() => undefined}>
      <div style={{ height: 40 }}>above the list</div>
      <VirtualList
        items={items}
        itemBuilder={(item, index) => {
          built(index);
          return <div style={{ height: 80, boxSizing: 'border-box' }}>{item.name}</div>;
        }}
      />
    </PullToRefresh>
  );
}

/** 5,000 rows of a known 50 px in a 600 px view. */
const mountFixedRows = () =>
  mount(
    <PullToRefresh controller={new RefreshController()} onRefresh={() => undefined}>
      <VirtualList
        items={items}
        rowHeight={50}
        itemBuilder={(item) => <div style={{ height: 50 }}>{item.name}</div>}
      />
    </PullToRefresh>,
    { height: '600px', display: 'flex', flexDirection: 'column' },
  );

/** Measuring and scrolling update the list from browser callbacks: lets `frames` of them run inside act. */
const settle = (frames = 3) =>
  act(async () => {
    for (let i = 0; i < frames; i++) await nextFrame();
  });

/** The rows drawn, top to bottom. */
const shownIndexes = (host: HTMLElement) =>
  [...host.querySelectorAll<HTMLElement>('[role="listitem"]')]
    .map((el) => Number(el.dataset.index))
    .sort((a, b) => a - b);

describe('VirtualList', () => {
  it('over 5,000 entries builds only the rows in view, and the rows of the new view after scrolling', async () => {
    const host = mount(list(), { height: '600px', display: 'flex', flexDirection: 'column' });
    await settle(4);
    const first = shownIndexes(host);
    // 600 px of rows of 80 px plus a small overscan: a handful, never thousands.
    expect(first.length).toBeLessThan(24);
    expect(first[0]).toBe(0);
    expect(Math.max(...built.mock.calls.map(([i]) => i as number))).toBeLessThan(24);

    const scroll = host.querySelector<HTMLElement>('.ptr-scroll')!;
    // The first row measured stands for all: 5,000 of 80 px, plus the 40 px above.
    scroll.scrollTop = 2000 * 80;
    await settle(4);
    await settle(4);
    expect(Math.min(...shownIndexes(host))).toBeGreaterThan(1900);
    const later = shownIndexes(host);
    expect(later.length).toBeLessThan(24);
    expect(later).not.toContain(0);
    expect(host.querySelectorAll('[role="listitem"]').length).toBe(later.length);

    // The row at the top of the view is drawn where the scroll position says.
    const top = host.querySelector<HTMLElement>(`[data-index="${Math.min(...later)}"]`)!;
    const viewTop = scroll.getBoundingClientRect().top;
    expect(top.getBoundingClientRect().top).toBeLessThanOrEqual(viewTop + 1);
    expect(top.getBoundingClientRect().bottom).toBeGreaterThan(viewTop - 400);
  });

  it('a scroll by ten rows builds only the rows that come into view, each once, in the elements of those that left', async () => {
    const host = mount(
      <PullToRefresh controller={new RefreshController()} onRefresh={() => undefined}>
        <VirtualList
          items={items}
          rowHeight={50}
          itemBuilder={(item, index) => {
            built(index);
            return <div style={{ height: 50 }}>{item.name}</div>;
          }}
        />
      </PullToRefresh>,
      { height: '600px', display: 'flex', flexDirection: 'column' },
    );
    await settle();
    const scroll = host.querySelector<HTMLElement>('.ptr-scroll')!;
    // Away from the top, where the rows built beyond the upper edge are there too.
    scroll.scrollTop = 1000;
    await settle();
    const before = shownIndexes(host);
    const kept = host.querySelector(`[data-index="${before[before.length - 1]}"]`);
    const elements = new Set(host.querySelectorAll('[role="listitem"]'));
    built.mockClear();
    for (let step = 1; step <= 5; step++) {
      scroll.scrollTop = 1000 + step * 100;
      await settle();
    }
    const after = shownIndexes(host);
    expect(after[0]).toBeGreaterThan(before[0]!);
    // Only the rows that came in at the bottom were built; the rows still in view are the same.
    expect(built.mock.calls.map(([i]) => i as number).sort((a, b) => a - b)).toEqual(
      after.filter((i) => !before.includes(i)),
    );
    expect(host.querySelector(`[data-index="${before[before.length - 1]}"]`)).toBe(kept);
    // The rows that came in reuse the elements of the rows that left: scrolling made none.
    expect([...host.querySelectorAll('[role="listitem"]')].every((el) => elements.has(el))).toBe(true);
    const row = host.querySelector<HTMLElement>(`[data-index="${after[0]! + 2}"]`)!;
    expect(row.getBoundingClientRect().top - scroll.getBoundingClientRect().top).toBeCloseTo(
      (after[0]! + 2) * 50 - 1500,
      0,
    );
  });

  it("scrolling up and down keeps the same row elements in place, read in the entries' order", async () => {
    const host = mountFixedRows();
    await settle();
    const scroll = host.querySelector<HTMLElement>('.ptr-scroll')!;
    scroll.scrollTop = 5000;
    await settle();
    const list = host.querySelector('[role="list"]')!;
    const changed: Node[] = [];
    const observer = new MutationObserver((records) =>
      records.forEach((record) => changed.push(...record.addedNodes, ...record.removedNodes)),
    );
    observer.observe(list, { childList: true });
    let upmost = Infinity;
    for (const step of [1, 2, 3, 4, 5, 3, 1, -2]) {
      scroll.scrollTop = 5000 - step * 60;
      await settle();
      upmost = Math.min(upmost, shownIndexes(host)[0]!);
    }
    observer.disconnect();
    const shown = shownIndexes(host);
    expect(upmost).toBeLessThan(95);
    expect(shown[0]).toBeGreaterThan(95);
    // Rows that come in take the elements of rows that left: none is added, removed or moved.
    expect(changed).toEqual([]);
    // Assistive technology reads the rows top to bottom whatever the elements' order.
    const owned = (list.getAttribute('aria-owns') ?? '').split(' ');
    expect(owned.map((id) => Number(document.getElementById(id)?.dataset.index))).toEqual(shown);
    expect(host.textContent).toContain(`客人 ${shown[0]}`);
  });

  it('a fast fling down with a wrong first guess of the row height is never pulled back', async () => {
    const host = mount(
      <PullToRefresh controller={new RefreshController()} onRefresh={() => undefined}>
        <VirtualList items={items} itemBuilder={(item) => <div style={{ height: 100 }}>{item.name}</div>} />
      </PullToRefresh>,
      { height: '600px', display: 'flex', flexDirection: 'column' },
    );
    const scroll = host.querySelector<HTMLElement>('.ptr-scroll')!;
    await settle(4);
    // The first drawn row stands for the others: 5,000 rows of 100 px.
    expect(scroll.scrollHeight).toBeGreaterThanOrEqual(500_000);
    const reached: number[] = [];
    await act(async () => {
      for (let step = 1; step <= 10; step++) {
        scroll.scrollTop += 3000;
        await nextFrame();
        await nextFrame();
        reached.push(scroll.scrollTop);
      }
    });
    expect(reached).toEqual(Array.from({ length: 10 }, (_, i) => (i + 1) * 3000));
    expect(Math.min(...shownIndexes(host))).toBeGreaterThanOrEqual(290);
  });

  it('a jump draws the rows of the new view in the frame that shows it; a short scroll draws the row coming in soon after', async () => {
    const host = mountFixedRows();
    await settle();
    const scroll = host.querySelector<HTMLElement>('.ptr-scroll')!;
    const inView = () => {
      const shown = shownIndexes(host);
      const first = Math.floor(scroll.scrollTop / 50);
      const last = Math.ceil((scroll.scrollTop + scroll.clientHeight) / 50) - 1;
      return shown[0]! <= first && shown[shown.length - 1]! >= last;
    };
    // Checked in the frame's own callback: after its scroll event, before it is drawn.
    const atFrame = () =>
      act(() => new Promise<boolean>((resolve) => requestAnimationFrame(() => resolve(inView()))));
    scroll.scrollTop = 100_000;
    expect(await atFrame()).toBe(true);
    await settle();
    const before = shownIndexes(host);
    // Past the next step of the window (a few rows).
    scroll.scrollTop += 160;
    await settle();
    const after = shownIndexes(host);
    expect(inView()).toBe(true);
    expect(after[0]).toBeGreaterThan(before[0]!);
    expect(after).toHaveLength(before.length);
  });
});
