import GLib from 'gi://GLib';

/** The machine's memory in bytes, from the kernel's MemTotal; undefined if it cannot be read. */
export function machineMemoryBytes(): number | undefined {
  try {
    const [read, contents] = GLib.file_get_contents('/proc/meminfo');
    if (!read) return undefined;
    // The file is ASCII.
    const text = Array.from(contents, (byte) => String.fromCharCode(byte)).join('');
    const kib = /^MemTotal:\s+(\d+) kB/m.exec(text)?.[1];
    return kib === undefined ? undefined : Number(kib) * 1024;
  } catch {
    return undefined;
  }
}
