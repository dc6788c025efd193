// A frozen copy of the core's refused_schemes as it was before its fast paths: the
// reference that src/core/navigation/reference_equivalence.test.ts holds the core's output to.
import { PlatformFailure, type UrlLauncher } from '../../src/ports/url_launcher';
import { namesFileToAttach } from './mail_attachments';
import { schemeOf } from './navigation_rule';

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

/**
 * `launcher` behind the refusal list: an address with one of
 * {@link refusedSchemes} fails with a {@link PlatformFailure} of code
 * {@link SCHEME_REFUSED}, and a mailto: address that names a file for the
 * mail client to attach or insert ({@link namesFileToAttach}) with one of
 * code {@link ATTACHMENT_REFUSED}; neither reaches `launcher`.
 */
export function refusingLauncher(launcher: UrlLauncher): UrlLauncher {
  return {
    open: async (address) => {
      const scheme = schemeOf(address);
      if (refusedSchemes.has(scheme)) {
        throw new PlatformFailure(SCHEME_REFUSED, `Addresses with the scheme ${scheme}: are never handed off`);
      }
      if (scheme === 'mailto' && namesFileToAttach(address)) {
        throw new PlatformFailure(ATTACHMENT_REFUSED, 'Mail addresses that name a file to attach are never handed off');
      }
      await launcher.open(address);
    },
  };
}
