/*
 * Runs the current modules and their reference copies over one list of addresses and compares the
 * results as strings. The list is built once, when the module loads, from the hostile table and a
 * seeded generator that glues together pieces from the pools below. The first three tests go
 * through `differences`, which calls pure functions on each address; the last one keeps launchers
 * and a clock between addresses and so has its own loop. Each test expects an empty list, so a
 * failure prints up to five offending inputs with both answers.
 */
import { hostileAddresses } from '../../../test/hostile_addresses';
import * as referenceHandOff from '../../../test/reference/hand_off';
import * as referenceGuards from '../../../test/reference/guarded_launcher';
import * as referenceLog from '../../../test/reference/log_text';
import * as referenceMail from '../../../test/reference/mail_attachments';
import * as referenceUri from '../../../test/reference/uri';
import type { ConsoleLog } from '../../ports/console_log';
import { noHandlerFor, type UrlLauncher } from '../../ports/url_launcher';
import { unhandledErrorReport } from '../log/error_report';
import * as guards from '../launcher/guarded_launcher';
import * as handOff from './hand_off';
import * as log from '../log/log_text';
import * as mail from '../launcher/mail_attachments';
import * as uri from '../address/uri';

// The parser, the log text, the mail check and the whole decision held to
// the reference copies in test/reference: the same output, byte for byte,
// on 100,000 seeded random addresses and on the hostile table.

/** A small seeded generator (mulberry32), the same sequence on every engine. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `>>> 0` keeps the state an unsigned 32-bit number, so the sum wraps round instead of
    // growing.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would round them
    // away once it passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, which `pick` needs to stay
    // inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Valid and broken pieces are mixed in these pools. Adding or removing an entry changes what the
 * same random number picks, and so changes the generated addresses.
 */
const schemes = ['https', 'http', 'HTTPS', 'HtTp', 'mailto', 'MailTo', 'tel', 'sms', 'file', 'javascript', 'data', 'ftp', 'smb', 'ws', 'about', 'blob', 'corvanta-test', 'market', 'x+y.z-1', 'view-source', 'ghelp', '1bad', '', 'ht tp', 'a/b'];
const hosts = ['m.corvanta.com', 'EXAMPLE.com', 'bücher.example', 'b%C3%BCcher.example', 'b%c3%bccher.example', 'xn--bcher-kva.example', 'a..b', '[2001:db8::1]', '[V1.x]', '[::ffff:192.0.2.1]', '[bad', '[::1]x', '192.0.2.1', 'host%zz', 'ho st', 'exa\u200bmple.com', '\u0130stanbul.tr', '', 'a%2Fb', 'a%41b', 'ＥＸＡＭＰＬＥ.com', '\uD800x', '%F0%9F%98%80', "a!$&'()*+,;=b", 'x'.repeat(70)];
const userinfos = ['user', 'user:pass', 'a@b', 'tok%20en', 'ü', '%7e', ''];
const ports = ['', ':80', ':', ':8a', ':65536', '::1'];
const segments = ['', 'a', 'B', '%7e', '%7E', '%2f', '%2F', '%2d', '%zz', '%', '%4', ';jsessionid=1', ';token=abc', 'x;Sig=1;b', 'ü', '\u0000', '\u001b[31m', ' ', '|{}^`', '..', '.', '%25', '%2541', '\uD83D\uDE00', '\uDC00', '@', ':', '[x]', '"', '<>', '\u2028', '\t', '+', '%C3%A9', '%c3%a9', '%40', '%3A'];
const names = ['token', 'ACCESS-TOKEN', 'access_token', 'a%63cess_token', 'to+ken', 'to%2Bken', 'to%zzken', '\u212Aey', '\u0130d_token', 'code', 'Code', 'q', 'id', 'attach', 'ATTACH', '%61ttach', ' insert ', 'attachment\u0000x', 'at%2574ach', 'at%252574ach', 'item', 'utm_source', 'api.key', 'x-amz-signature', 'sig', 's%69d', 'pass word', 'bar_code', 'subject', 'body', 'to', ''];
const values = ['', 'x', '1', 'a=b', '%3D', 'ü', 'secret value', '%', '%2525%2541', '/etc/passwd', 'file:///etc/passwd', '%2Fetc%2Fpasswd', '%26attach%3D%2Fx', 'a%2525252526insert=x'];
const separators = ['&', ';', '&amp;', '?', '#', '%26', '&&'];

function pick<T>(next: () => number, items: readonly T[]): T {
  // The index is at most items.length - 1, so the cast holds for any list that is not empty. An
  // empty one would give undefined.
  return items[Math.floor(next() * items.length)] as T;
}

function repeated(next: () => number, count: number, make: () => string): string[] {
  // The length runs from 0 to count - 1, so a count of 5 makes at most four pieces. It is drawn
  // before the pieces are.
  return Array.from({ length: Math.floor(next() * count) }, make);
}

/** One address, from pieces that exercise each rule of the parser, the log text and the mail check. */
function address(next: () => number): string {
  let text = `${pick(next, schemes)}:`;
  if (next() < 0.6) {
    text += '//';
    if (next() < 0.2) text += `${pick(next, userinfos)}@`;
    text += pick(next, hosts) + pick(next, ports);
  }
  const path = repeated(next, 5, () => pick(next, segments)).join('/');
  // Without the slash the path runs straight on from whatever precedes it: a host m.corvanta.com
  // followed by the segment a reads as m.corvanta.coma.
  text += next() < 0.5 ? `/${path}` : path;
  // About one parameter in five is a bare name with no equals sign. The separator is drawn once
  // for each list, so one list does not mix separators unless a piece contains one.
  const parameters = () => repeated(next, 5, () => `${pick(next, names)}${next() < 0.8 ? `=${pick(next, values)}` : ''}`).join(pick(next, separators));
  if (next() < 0.6) text += `?${parameters()}`;
  if (next() < 0.3) text += `#${next() < 0.5 ? `/callback?${parameters()}` : parameters()}`;
  // Now and then an address past the log bound, or a character anywhere.
  if (next() < 0.01) text += `&pad=${'y'.repeat(2100)}&token=end`;
  if (next() < 0.05) {
    // The position is before an existing character, never after the last. It can fall inside a
    // percent escape or between the halves of a surrogate pair.
    const at = Math.floor(next() * text.length);
    text = text.slice(0, at) + pick(next, ['\u0000', '\n', ' ', '%', '#', '?', '@', '\uD800', 'Ä', '/', '\u212A']) + text.slice(at);
  }
  return text;
}

const count = 100_000;
const inputs = (() => {
  // One fixed seed feeds every address in turn, so a failing input comes back on each run. An
  // extra or missing draw in `address` shifts all that follows.
  const next = random(20261220);
  return [...hostileAddresses.map((row) => row.text), ...Array.from({ length: count }, () => address(next))];
})();

function parseOutcome(parse: typeof uri.parseUri, text: string): string {
  try {
    const parsed = parse(text);
    // Within an array JSON writes undefined as null and an empty string as "", so an undefined
    // component cannot pass for an empty one.
    return JSON.stringify([parsed.scheme, parsed.authority, parsed.path, parsed.query, parsed.fragment, parsed.toString()]);
  } catch (error) {
    // The error's name and message become part of the outcome, so both parsers have to fail in the
    // same words, not just on the same input.
    return `throws ${String(error)}`;
  }
}

/** The inputs where `current` and `reference` differ, at most five, with both answers. */
function differences(each: (text: string) => [string, string]): string[] {
  const found: string[] = [];
  for (const text of inputs) {
    const [current, reference] = each(text);
    // The scan goes on after five finds but keeps no more, which bounds the failure message.
    if (current !== reference && found.length < 5) found.push(`${JSON.stringify(text)}: ${current} against ${reference}`);
  }
  return found;
}

describe('the core beside its reference copy', () => {
  it('parses every address to the same components and text, or fails with the same message', () => {
    expect(differences((text) => [parseOutcome(uri.parseUri, text), parseOutcome(referenceUri.parseUri, text)])).toEqual([]);
  }, 120_000);

  it('writes every address, and text quoting it, the same way into a log line', () => {
    expect(
      differences((text) => [
        JSON.stringify([log.redactAddress(text), log.addressForLog(text), log.textForLog(`at ${text}: no`, [text, 'x'])]),
        JSON.stringify([referenceLog.redactAddress(text), referenceLog.addressForLog(text), referenceLog.textForLog(`at ${text}: no`, [text, 'x'])]),
      ]),
    ).toEqual([]);
  }, 120_000);

  it('finds the same files to attach in every address read as a mail address', () => {
    expect(
      differences((text) => {
        // The whole address, its own scheme included, follows "mailto:", so its parameters are
        // read as those of a mail address.
        const mailto = `mailto:${text}`;
        return [String(mail.namesFileToAttach(mailto)), String(referenceMail.namesFileToAttach(mailto))];
      }),
    ).toEqual([]);
  }, 120_000);

  it('gives every decision the same answer, launches and lines, through the guards as the hosts compose them', async () => {
    type Run = { decision: string; lines: string[]; opened: string[] };
    // One guarded launcher for a batch, so that its limiter refuses most of
    // it; one log for each address, as failure lines come a few jobs later.
    const stack = (modules: typeof handOff | typeof referenceHandOff, guarded: typeof guards | typeof referenceGuards, time: { now: number }) => {
      const opened: string[] = [];
      const platform: UrlLauncher = {
        open: (target) => {
          opened.push(target);
          // The outcome depends on the length alone, so both sides fail on the same target: tel:1
          // has 5 characters and opens, sms:12 has 6 and is rejected.
          return target.length % 3 === 0 ? Promise.reject(noHandlerFor(target)) : Promise.resolve();
        },
      };
      // The clock is read from the shared object at each call, so one change to time.now moves
      // both limiters alike.
      const launcher = guarded.guardedLauncher(platform, { now: () => time.now });
      return (text: string): Run => {
        const lines: string[] = [];
        const consoleLog: ConsoleLog = { print: (line) => lines.push(line), debugPrint: (line) => lines.push(`debug: ${line}`) };
        // `opened` grows over the whole batch; this mark lets the slice below return just what the
        // present address launched.
        const from = opened.length;
        const decision = modules.decideNavigation(text, modules.createLaunchIntent(launcher, consoleLog), unhandledErrorReport(consoleLog));
        // The platform is asked, if at all, before the decision returns.
        return { decision, lines, opened: opened.slice(from) };
      };
    };
    // Addresses to intent: go their own way in the hand-off; all others are compared whole.
    const compared = inputs.filter((text) => !/^\s*intent:/i.test(text));
    const found: string[] = [];
    const batch = 1000;
    for (let from = 0; from < compared.length; from += batch) {
      // Each batch starts with new launchers and a clock of its own, the second at 100,000. Within
      // a batch the clock moves on at every third address, 334 times in 1000.
      const time = { now: from * 100 };
      const current = stack(handOff, guards, time);
      const reference = stack(referenceHandOff, referenceGuards, time);
      const runs = compared.slice(from, from + batch).map((text, i) => {
        // Two in three of a batch at one instant, so the limiter has its say.
        if (i % 3 === 0) time.now += 1000;
        // Both sides run at the same instant, as the clock moves before either is asked. `lines`
        // is returned as a live array and may still grow after this.
        return { text, current: current(text), reference: reference(text) };
      });
      // Each await lets queued promise callbacks run, so the lines of failed launches and parses
      // arrive before they are compared. Comparing at once would leave those lines out on both
      // sides.
      for (let i = 0; i < 16; i++) await null;
      for (const run of runs) {
        const answer = (result: Run) => JSON.stringify([result.decision, result.opened, result.lines]);
        if (answer(run.current) !== answer(run.reference) && found.length < 5) {
          found.push(`${JSON.stringify(run.text)}: ${answer(run.current)} against ${answer(run.reference)}`);
        }
      }
    }
    expect(found).toEqual([]);
  }, 120_000);
});
