import { PlatformFailure, type UrlLauncher } from '../../ports/url_launcher';
import { namesFileToAttach } from './mail_attachments';
import { schemeOf } from '../navigation/navigation_rule';

/** The code of the failure for an address whose scheme is never handed off. */
export const SCHEME_REFUSED = 'SCHEME_REFUSED';

/** The code of the failure for a mail address that would have the mail client take a local file. */
export const ATTACHMENT_REFUSED = 'ATTACHMENT_REFUSED';

/**
 * Schemes never handed to the system, whatever application would take them.
 *
 * - Files and shares: what the desktop's file layer opens or mounts (GIO's
 *   own file and resource, and every backend gvfs ships). Opening one lets
 *   a page mount a share of its choosing or open a local file in whatever
 *   handles its type.
 * - Help viewers: they open a file named in the address, a known way to
 *   run a page's content outside the browser.
 * - Schemes browsers refuse to hand out (Chromium's denylist for external
 *   protocols): scripts, local resources and the shell.
 */
export const refusedSchemes: ReadonlySet<string> = new Set([
  // GIO and gvfs.
  'file',
  'resource',
  'admin',
  'afc',
  'afp',
  'archive',
  'burn',
  'cdda',
  'computer',
  'dav',
  'dav+sd',
  'davs',
  'davs+sd',
  'dns-sd',
  'ftp',
  'ftpes',
  'ftpis',
  'ftps',
  'google-drive',
  'gphoto2',
  'localtest',
  'mtp',
  'network',
  'nfs',
  'obex',
  'onedrive',
  'recent',
  'sftp',
  // gvfs's sftp backend also answers to ssh.
  'ssh',
  'smb',
  'trash',
  'wsdd',
  // Help viewers.
  'ghelp',
  'help',
  'info',
  'man',
  // Browsers' denylist.
  'data',
  'disk',
  'disks',
  'hcp',
  'ie.http',
  'javascript',
  'mk',
  'ms-help',
  'nntp',
  'res',
  'shell',
  'vbscript',
  'view-source',
  'vnd.ms.radio',
]);

// A refusal's failure says the same each time, so each is made once: an
// Error's construction takes a stack, and a page can ask thousands of times.
const schemeRefusals = new Map<string, PlatformFailure>();
let attachmentRefusal: PlatformFailure | undefined;

function schemeRefusal(scheme: string): PlatformFailure {
  let failure = schemeRefusals.get(scheme);
  if (failure === undefined) {
    failure = new PlatformFailure(SCHEME_REFUSED, `Addresses with the scheme ${scheme}: are never handed off`);
    schemeRefusals.set(scheme, failure);
  }
  return failure;
}

const lowerCaseScheme = /^[a-z][a-z0-9+.-]*$/;

/** {@link schemeOf} `address`, read straight off the normalised text the hand-off launches. */
function schemeOfLaunched(address: string): string {
  const colon = address.indexOf(':');
  const scheme = address.slice(0, Math.max(colon, 0));
  return lowerCaseScheme.test(scheme) ? scheme : schemeOf(address);
}

/**
 * `launcher` behind the refusal list: an address with one of
 * {@link refusedSchemes} fails with a {@link PlatformFailure} of code
 * {@link SCHEME_REFUSED}, and a mailto: address that names a file for the
 * mail client to attach or insert ({@link namesFileToAttach}) with one of
 * code {@link ATTACHMENT_REFUSED}; neither reaches `launcher`. The check
 * runs at once; only the launch is waited for.
 */
export function refusingLauncher(launcher: UrlLauncher): UrlLauncher {
  return {
    open: (address) => {
      const scheme = schemeOfLaunched(address);
      if (refusedSchemes.has(scheme)) return Promise.reject(schemeRefusal(scheme));
      if (scheme === 'mailto' && namesFileToAttach(address)) {
        attachmentRefusal ??= new PlatformFailure(ATTACHMENT_REFUSED, 'Mail addresses that name a file to attach are never handed off');
        return Promise.reject(attachmentRefusal);
      }
      return launcher.open(address);
    },
  };
}
