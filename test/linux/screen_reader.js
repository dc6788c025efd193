// A stand-in for a screen reader, run with GJS on the test's private session
// bus: it finds the page's objects on the accessibility bus and activates
// them through AT-SPI's Action interface, as a screen reader does, so that
// no input ever reaches the app's window.
//
// Each line it prints starts with "reader: ", as the services the bus starts
// print to the same stdout. It prints "bus <address>" and then "ready" once
// it listens for the page's documents; the app is to be started after that,
// as the engine tells of a loaded document only while someone listens. Then
// it takes one command a line on stdin, "activate <role>\t<name>", and
// answers "activated <action>" or "missing"; it quits at the end of stdin.
//
// GTK before 4.14 has no socket to link the web process's objects under the
// window: walked from the desktop, the app's tree ends at its web view. So
// the page is found from the events its web process sends of its document.
import Atspi from 'gi://Atspi';
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

Atspi.init();
const loop = GLib.MainLoop.new(null, false);
let documentShown;
const listener = Atspi.EventListener.new((event) => {
  if (event.source?.get_role() === Atspi.Role.DOCUMENT_WEB) documentShown = event.source;
});
listener.register('document:load-complete');

/** The top of the tree `accessible` is in, within its own process. */
function topOf(accessible) {
  let top = accessible;
  for (let parent = top.get_parent(); parent !== null && parent.get_process_id() === accessible.get_process_id(); parent = parent.get_parent()) {
    top = parent;
  }
  return top;
}

function find(accessible, role, name) {
  if (accessible.get_role_name() === role && accessible.get_name() === name) return accessible;
  for (let index = 0; index < accessible.get_child_count(); index += 1) {
    const child = accessible.get_child_at_index(index);
    const found = child === null ? undefined : find(child, role, name);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The object of `role` named `name` in the document shown last; undefined until it is there. */
function findShown(role, name) {
  if (documentShown === undefined) return undefined;
  try {
    return find(topOf(documentShown), role, name);
  } catch {
    // The document of an app that has quit, until the next one's arrives.
    return undefined;
  }
}

function activate(role, name) {
  const target = findShown(role, name);
  const action = target?.get_action_iface() ?? null;
  if (action === null || action.get_n_actions() === 0) return 'missing';
  const actionName = action.get_action_name(0);
  action.do_action(0);
  return `activated ${actionName}`;
}

const input = new Gio.DataInputStream({ base_stream: new Gio.UnixInputStream({ fd: 0, close_fd: false }) });
const output = new Gio.DataOutputStream({ base_stream: new Gio.UnixOutputStream({ fd: 1, close_fd: false }) });
const say = (line) => {
  output.put_string(`reader: ${line}\n`, null);
  output.flush(null);
};

function readCommand() {
  input.read_line_async(GLib.PRIORITY_DEFAULT, null, (_stream, result) => {
    const [line] = input.read_line_finish_utf8(result);
    if (line === null) {
      loop.quit();
      return;
    }
    const space = line.indexOf(' ');
    const command = space === -1 ? line : line.slice(0, space);
    const rest = space === -1 ? '' : line.slice(space + 1);
    if (command === 'activate') {
      const [role, name] = rest.split('\t');
      try {
        say(activate(role, name));
      } catch (error) {
        say(`failed ${String(error).replaceAll('\n', ' ')}`);
      }
    } else {
      say(`unknown ${command}`);
    }
    readCommand();
  });
}

say(`bus ${GLib.getenv('DBUS_SESSION_BUS_ADDRESS')}`);
say('ready');
readCommand();
loop.run();
