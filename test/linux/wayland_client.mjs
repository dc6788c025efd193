// A small Wayland client, speaking the wire protocol over the compositor's
// socket, for what the packaged tools do not give the tests: a virtual
// pointer (wlroots' zwlr_virtual_pointer_v1) and the compositor's list of
// toplevels with their app ids and states (zwlr_foreign_toplevel_manager_v1).
// None of its requests pass a file descriptor, which Node's sockets cannot.
import { Buffer } from 'node:buffer';
import net from 'node:net';
import path from 'node:path';

const displayId = 1;

/** Linux input event codes of the mouse buttons the tests press. */
export const buttons = { left: 0x110, right: 0x111, middle: 0x112, side: 0x113 };

/** The foreign toplevel's states, by the protocol's numbers. */
const toplevelStates = ['maximized', 'minimized', 'activated', 'fullscreen'];

function padded(length) {
  return (length + 3) & ~3;
}

/** A request's bytes: `args` are [type, value] with type 'u' (uint), 'i' (int), 's' (string) or 'f' (fixed). */
function encode(objectId, opcode, args) {
  const parts = args.map(([type, value]) => {
    if (type === 's') {
      const text = Buffer.from(`${value}\0`, 'utf8');
      const part = Buffer.alloc(4 + padded(text.length));
      part.writeUInt32LE(text.length, 0);
      text.copy(part, 4);
      return part;
    }
    const part = Buffer.alloc(4);
    if (type === 'i') part.writeInt32LE(value, 0);
    else if (type === 'f') part.writeInt32LE(Math.round(value * 256), 0);
    else part.writeUInt32LE(value >>> 0, 0);
    return part;
  });
  const size = 8 + parts.reduce((sum, part) => sum + part.length, 0);
  const header = Buffer.alloc(8);
  header.writeUInt32LE(objectId, 0);
  header.writeUInt32LE((size << 16) | opcode, 4);
  return Buffer.concat([header, ...parts]);
}

/** Reads an event's arguments in order, as the protocol lays them out. */
function reader(body) {
  let offset = 0;
  return {
    uint() {
      const value = body.readUInt32LE(offset);
      offset += 4;
      return value;
    },
    string() {
      const length = body.readUInt32LE(offset);
      const text = length === 0 ? null : body.subarray(offset + 4, offset + 4 + length - 1).toString('utf8');
      offset += 4 + padded(length);
      return text;
    },
    array() {
      const length = body.readUInt32LE(offset);
      const bytes = body.subarray(offset + 4, offset + 4 + length);
      offset += 4 + padded(length);
      return bytes;
    },
  };
}

/**
 * Connects to the compositor named `display` (as WAYLAND_DISPLAY) in
 * `runtimeDirectory`, and waits for its globals. Rejects if a needed global
 * is missing, and makes every later call fail once the compositor reports a
 * protocol error.
 */
export async function connectWayland(runtimeDirectory, display) {
  const socket = net.createConnection(path.join(runtimeDirectory, display));
  await new Promise((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  let nextId = 2;
  const handlers = new Map();
  let protocolError;
  let pending = Buffer.alloc(0);
  socket.on('data', (chunk) => {
    pending = Buffer.concat([pending, chunk]);
    while (pending.length >= 8) {
      const objectId = pending.readUInt32LE(0);
      const size = pending.readUInt32LE(4) >>> 16;
      if (pending.length < size) break;
      const opcode = pending.readUInt32LE(4) & 0xffff;
      const body = pending.subarray(8, size);
      pending = pending.subarray(size);
      handlers.get(objectId)?.(opcode, reader(body));
    }
  });
  socket.on('error', (error) => (protocolError ??= error));

  const send = (objectId, opcode, args = []) => {
    if (protocolError !== undefined) throw protocolError;
    socket.write(encode(objectId, opcode, args));
  };
  const newObject = (onEvent = () => {}) => {
    const id = nextId++;
    handlers.set(id, onEvent);
    return id;
  };

  handlers.set(displayId, (opcode, args) => {
    // error(object, code, message); delete_id is of no interest.
    if (opcode === 0) {
      const [object, code, message] = [args.uint(), args.uint(), args.string()];
      protocolError = new Error(`Wayland protocol error on object ${object}, code ${code}: ${message}`);
    }
  });

  /** Resolves once the compositor has handled every request sent before it. */
  const roundTrip = () =>
    new Promise((resolve, reject) => {
      const callback = newObject(() => {
        handlers.delete(callback);
        if (protocolError === undefined) resolve();
        else reject(protocolError);
      });
      send(displayId, 0, [['u', callback]]);
    });

  const globals = new Map();
  const registry = newObject((opcode, args) => {
    if (opcode === 0) {
      const name = args.uint();
      const name_ = args.string();
      globals.set(name_, { name, version: args.uint() });
    }
  });
  send(displayId, 1, [['u', registry]]);
  await roundTrip();

  const bind = (interfaceName, version, onEvent) => {
    const global = globals.get(interfaceName);
    if (global === undefined) throw new Error(`The compositor offers no ${interfaceName}`);
    const id = newObject(onEvent);
    send(registry, 0, [
      ['u', global.name],
      ['s', interfaceName],
      ['u', Math.min(version, global.version)],
      ['u', id],
    ]);
    return id;
  };

  return {
    globals,
    roundTrip,
    /**
     * A new virtual pointer on the compositor's default seat. Positions are
     * in the output layout's logical pixels, which span `extent()`.
     */
    async virtualPointer(extent) {
      const manager = bind('zwlr_virtual_pointer_manager_v1', 1);
      const pointer = newObject();
      send(manager, 0, [
        ['u', 0],
        ['u', pointer],
      ]);
      await roundTrip();
      const time = () => Date.now() >>> 0;
      const frame = () => send(pointer, 4);
      return {
        async moveTo({ x, y }) {
          const { width, height } = extent();
          send(pointer, 1, [
            ['u', time()],
            ['u', Math.round(x)],
            ['u', Math.round(y)],
            ['u', width],
            ['u', height],
          ]);
          frame();
          await roundTrip();
        },
        async press(button = buttons.left) {
          send(pointer, 2, [
            ['u', time()],
            ['u', button],
            ['u', 1],
          ]);
          frame();
          await roundTrip();
        },
        async release(button = buttons.left) {
          send(pointer, 2, [
            ['u', time()],
            ['u', button],
            ['u', 0],
          ]);
          frame();
          await roundTrip();
        },
        async click(position, button = buttons.left) {
          await this.moveTo(position);
          await this.press(button);
          await this.release(button);
        },
      };
    },
    /**
     * The compositor's toplevels, kept up to date: each with its `appId`,
     * `title` and `states` (maximized, minimized, activated, fullscreen) as
     * of its last `done`; and every such change, in order.
     */
    async toplevels() {
      const list = new Map();
      const history = [];
      bind('zwlr_foreign_toplevel_manager_v1', 2, (opcode, args) => {
        if (opcode !== 0) return;
        const handle = args.uint();
        const next = { appId: null, title: null, states: [] };
        handlers.set(handle, (event, handleArgs) => {
          if (event === 0) next.title = handleArgs.string();
          else if (event === 1) next.appId = handleArgs.string();
          else if (event === 4) {
            const bytes = handleArgs.array();
            next.states = Array.from({ length: bytes.length / 4 }, (_, index) => toplevelStates[bytes.readUInt32LE(index * 4)] ?? 'unknown');
          } else if (event === 5) {
            list.set(handle, { ...next });
            history.push({ ...next });
          }
          else if (event === 6) list.delete(handle);
        });
      });
      await roundTrip();
      return { current: () => [...list.values()], history: () => [...history] };
    },
    close() {
      socket.destroy();
    },
  };
}
