/*
 * Checks which mailto: addresses count as naming a file to attach, across letter case, NULs,
 * spaces and nested percent escapes, and that the same words in a mailbox or a value do not.
 */
import { namesFileToAttach } from './mail_attachments';

/**
 * An escaped "a" wrapped in further levels: deep(2) is "%252561", which decodes to "%2561", "%61"
 * and then "a". Cutting off the last digit leaves "%6" before "ttach", which is no escape, so no
 * name forms.
 */
const deep = (levels: number) => `%${'25'.repeat(levels)}61`;

describe('namesFileToAttach', () => {
  it.each([
    { name: 'a path to attach', address: 'mailto:a@b.example?attach=/etc/passwd', names: true },
    { name: 'attachment= in capitals', address: 'mailto:a@b.example?subject=x&ATTACHMENT=file:///etc/passwd', names: true },
    { name: 'a name cut at a NUL, with spaces around', address: 'mailto:a@b.example? Insert\u0000.txt =x', names: true },
    { name: 'a NUL before the name', address: 'mailto:a@b.example?%00attach=x', names: false },
    { name: 'a name escaped twice', address: 'mailto:a@b.example?%2561ttach=x', names: true },
    { name: 'an escape formed by decoding the digits of two others', address: 'mailto:a@b.example?%%36%31ttach=x', names: true },
    { name: 'an escaped & before an escaped name', address: 'mailto:a@b.example?x=1%2526%2569nsert=y', names: true },
    { name: 'a name escaped 30,000 times over (60 KB)', address: `mailto:a@b.example?${deep(30_000)}ttach=x`, names: true },
    { name: 'an escape nested 30,000 deep that ends short', address: `mailto:a@b.example?${deep(30_000).slice(0, -1)}ttach=x`, names: false },
    { name: 'the names only as a mailbox and in values', address: 'mailto:attach@b.example?subject=%2561ttach&body=insert', names: false },
  ])('$name', ({ address, names }) => {
    expect(namesFileToAttach(address)).toBe(names);
  });
});
