/** The name a download gets when the one it suggests leaves nothing usable. */
export const FALLBACK_DOWNLOAD_NAME = 'download';

// Controls and the characters no file name on the desktop should hold.
const unwanted = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/**
 * The suggested name of a download made safe to create in the Download
 * folder: its last path component only (the server names it, so "/" and
 * "\" may stand in it, and ".." with them), without control characters; a
 * name that is empty, "." or ".." becomes {@link FALLBACK_DOWNLOAD_NAME}.
 */
export function safeDownloadName(suggested: string): string {
  const components = suggested.replace(unwanted, '').split(/[/\\]/);
  const last = (components[components.length - 1] ?? '').trim();
  return last === '' || last === '.' || last === '..' ? FALLBACK_DOWNLOAD_NAME : last;
}

/**
 * The name for the `attempt`-th try at a free name, as browsers number
 * them: the name itself first, then "name (1).ext", "name (2).ext", … (a
 * leading dot starts no extension).
 */
export function numberedName(name: string, attempt: number): string {
  if (attempt === 0) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  return `${stem} (${attempt})${extension}`;
}
