import { skippedHistory, type HistoryView } from './skipped_history';

interface Entry {
  address: string;
}

/**
 * An engine's history of at most `capacity` entries, as the back action
 * walks it. The history is settled whenever the page is idle: after a load,
 * not between the entries a script adds in one go.
 */
function browser(capacity = 100) {
  const history = skippedHistory<Entry>((entry) => entry.address);
  let entries: Entry[] = [];
  let index = -1;
  let input = 0;
  const view = (): HistoryView<Entry> => ({ older: entries.slice(0, Math.max(index, 0)).reverse(), current: entries[index], newer: entries.slice(index + 1) });
  const add = (address: string) => {
    const entry = { address };
    entries = [...entries.slice(0, index + 1), entry];
    if (entries.length > capacity) entries = entries.slice(1);
    index = entries.length - 1;
    history.added(entry, input);
  };
  const page = {
    /** A new page; `byUser` when the user's input led to it (a tap on a link). */
    load(address: string, byUser = false) {
      if (byUser) input += 1;
      add(address);
      history.pageShown(input);
      history.settle(view());
    },
    /** A same-document entry the page adds itself (pushState, a fragment). */
    push(address: string) {
      add(address);
    },
    input() {
      input += 1;
    },
    /** One back action: the address it shows, or "left" when the app leaves. */
    back(): string {
      const target = history.backTarget(view());
      if (target === undefined) return 'left';
      history.going(target, view());
      if ('address' in target) {
        page.load(target.address);
        return target.address;
      }
      const document = (address: string | undefined) => address?.split(/[?#]/)[0];
      const otherDocument = document(entries[index]?.address) !== document(target.entry.address);
      index = entries.indexOf(target.entry);
      history.moved(target.entry);
      if (otherDocument) history.pageShown(input);
      history.settle(view());
      return target.entry.address;
    },
  };
  return page;
}

const backs = (page: ReturnType<typeof browser>, presses: number) => Array.from({ length: presses }, () => page.back());

describe('skippedHistory', () => {
  it('steps back through pages the user went to, then leaves', () => {
    const page = browser();
    page.load('/a');
    page.load('/b', true);
    page.load('/c', true);
    expect(backs(page, 3)).toEqual(['/b', '/a', 'left']);
  });

  it('passes over the entries a page added on its own, and the page that added them', () => {
    const page = browser();
    page.load('/a');
    page.load('/trap', true);
    for (let step = 0; step < 10; step += 1) page.push(`/trap?${step}`);
    page.push('/trap?9#x');
    expect(backs(page, 2)).toEqual(['/a', 'left']);
  });

  it('keeps the entries a page adds once the user acted on it', () => {
    const page = browser();
    page.load('/a');
    page.load('/list', true);
    page.input();
    page.push('/list#item-3');
    page.push('/list#item-4');
    expect(backs(page, 4)).toEqual(['/list#item-3', '/list', '/a', 'left']);
  });

  it('passes over a page that sent itself on by script without the user', () => {
    const page = browser();
    page.load('/a');
    page.load('/m', true);
    page.load('/m/en');
    expect(backs(page, 2)).toEqual(['/a', 'left']);
  });

  it('brings back the page a full history dropped, once, and then leaves', () => {
    const page = browser(100);
    page.load('/start');
    page.load('/trap', true);
    for (let step = 0; step < 100; step += 1) page.push(`/trap?${step}`);
    expect(backs(page, 2)).toEqual(['/start', 'left']);
  });

  it('keeps the forward entries a back action passes, and forgets those a new page cuts off', () => {
    const page = browser();
    page.load('/a');
    page.load('/b', true);
    page.load('/c', true);
    expect(page.back()).toBe('/b');
    page.load('/d', true);
    expect(backs(page, 3)).toEqual(['/b', '/a', 'left']);
  });
});
