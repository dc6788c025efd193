/**
 * A launch the platform refused or could not carry out. Its text form names
 * the code and the message, and the details when there are any.
 */
export class PlatformFailure extends Error {
  override readonly name = 'PlatformFailure';

  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }

  override toString(): string {
    const details = this.details === undefined ? '' : `, details: ${describeDetails(this.details)}`;
    return `PlatformFailure(code: ${this.code}, message: ${this.message}${details})`;
  }
}

function describeDetails(details: unknown): string {
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details) ?? String(details);
  } catch {
    return String(details);
  }
}

/** The code every host reports when no application can open an address. */
export const ACTIVITY_NOT_FOUND = 'ACTIVITY_NOT_FOUND';

/** The failure for an address that no application on the device can open. */
export function noHandlerFor(address: string): PlatformFailure {
  return new PlatformFailure(ACTIVITY_NOT_FOUND, `No Activity found to handle intent { ${address} }`);
}

/**
 * The operating system's URL launcher.
 */
export interface UrlLauncher {
  /**
   * Opens `address` in the default mode: a web address ("http:" or "https:")
   * in a browser view over the app, anything else in whichever application
   * handles its scheme. Resolves once the platform has taken the address;
   * rejects with a {@link PlatformFailure} when the platform cannot open it
   * (with {@link noHandlerFor} when nothing handles it).
   */
  open(address: string): Promise<void>;
}
