import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, nextFrame, unmountAll } from '../../../common/widgets/testing/mount';
import { GuestCard, GuestList, LabelRow } from './guest_list';
import { GuestListController } from './guest_list_controller';

afterEach(unmountAll);

interface Guest {
  name: string;
  time: string;
}

class Guests extends GuestListController<Guest> {
  constructor(entries: Guest[]) {
    super();
    this.list = entries;
    this.lastLoad = 'ok';
  }
  get getBuilderId(): string {
    return 'guests';
  }
  protected fetchEntries(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
}

const LONG = '欧阳'.repeat(40);
const TIME = '2026-12-20 09:28:51';
// Every third guest has a name too long for a card; every fifth a time too long for its row.
const guests: Guest[] = Array.from({ length: 300 }, (_, i) => ({
  name: i % 3 === 0 ? `${LONG}${i}` : `客人${i}`,
  time: i % 5 === 0 ? `${TIME} ${LONG}` : TIME,
}));

function list() {
  return (
    <GuestList
      controller={new Guests(guests)}
      itemBuilder={(guest) => (
        <GuestCard
          title={guest.name}
          tags={null}
          rows={<LabelRow label="核验时间 :" value={guest.time} />}
          onTap={() => undefined}
        />
      )}
    />
  );
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 4; i++) await nextFrame();
  });

const faded = (el: Element | null) => getComputedStyle(el!).maskImage.startsWith('linear-gradient');

/** For each card drawn: its guest, and whether its name, label and time fade. */
function drawn(host: HTMLElement) {
  return [...host.querySelectorAll<HTMLElement>('[role="listitem"]')].map((row) => {
    const texts = row.querySelectorAll('.gl-row .tx');
    return {
      index: Number(row.dataset.index),
      name: faded(row.querySelector('.gl-card__name .tx')),
      label: faded(texts[0]!),
      time: faded(texts[1]!),
    };
  });
}

const expected = (index: number) => ({
  index,
  name: index % 3 === 0,
  label: false,
  time: index % 5 === 0,
});

describe('GuestList cards', () => {
  it('fade exactly the texts too long for them, also when scrolling draws other guests in the same cards', async () => {
    const host = mount(list(), { height: '700px', display: 'flex', flexDirection: 'column' });
    await settle();
    const first = drawn(host);
    expect(first.length).toBeGreaterThan(3);
    expect(first).toEqual(first.map(({ index }) => expected(index)));

    const cards = new Set(host.querySelectorAll('.gl-card'));
    const scroll = host.querySelector<HTMLElement>('.ptr-scroll')!;
    for (const top of [400, 1700, 9000]) {
      scroll.scrollTop = top;
      await settle();
      const now = drawn(host);
      expect(now).toEqual(now.map(({ index }) => expected(index)));
    }
    // The cards of the guests now in view are those that showed the first ones.
    expect([...host.querySelectorAll('.gl-card')].some((card) => cards.has(card))).toBe(true);
  });

  it('fade a text that no longer fits when the list gets narrower, and stop when it fits again', async () => {
    const host = mount(list(), { height: '700px', display: 'flex', flexDirection: 'column' });
    await settle();
    const time = () => host.querySelector('[data-index="1"] .gl-row__value');
    expect(faded(time())).toBe(false);
    host.style.width = '200px';
    await settle();
    expect(faded(time())).toBe(true);
    host.style.width = '390px';
    await settle();
    expect(faded(time())).toBe(false);
  });
});
