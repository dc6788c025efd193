// The allocator setting every command that runs the Linux app passes to
// it; the installed `corvanta` command (packaging/linux/corvanta) sets the
// same. glibc raises its threshold for serving a block by mmap each time
// such a block is freed, up to 32 MiB; past that, the engine binding's
// large short-lived blocks come from the heap, whose freed space glibc keeps
// (over 1,000 page loads the UI process held 617 MiB against 110 MiB live).
// A fixed threshold of 128 KiB, glibc's own starting value, keeps them in
// mmap, which gives them back to the system when they are freed.
export const allocatorTunables = 'glibc.malloc.mmap_threshold=131072';

/** `env` with the allocator setting added to any tunables it already has. */
export function withAllocatorTunables(env) {
  const present = env.GLIBC_TUNABLES;
  return { ...env, GLIBC_TUNABLES: present ? `${present}:${allocatorTunables}` : allocatorTunables };
}
