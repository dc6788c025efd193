import type Gio from 'gi://Gio';
import type GObject from 'gi://GObject';
import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';

import { dialogLimit } from '../../../core/page_limits/dialog_limit';
import type { ErrorReport } from '../../../core/log/error_report';
import type { Clock } from '../../../ports/clock';
import { guarded } from '../../guard';
import type { UserActions } from './user_actions';

/**
 * The page's alert, confirm and prompt dialogs and its print requests, held
 * to the dialog limit against the window's inputs. The engine draws a
 * dialog inside the view, as a child widget that goes when the dialog is
 * answered; the click or key that answers it reaches the window like any
 * input, so the limit is told when the dialog closed. A print request opens
 * a window of its own, whose inputs never reach this one, and the engine
 * runs it in a main loop of its own until it is answered: while it is
 * shown, the page's web process waits for it and the app cannot quit, as
 * its own main loop only sees the quit once that inner loop returns.
 */
export class PageDialogs {
  private readonly limit = dialogLimit();
  /** The engine's widget of the dialog shown in the view, while one is. */
  private shown: Gtk.Widget | undefined;

  constructor(
    private readonly view: WebKit.WebView,
    private readonly userActions: UserActions,
    private readonly clock: Clock,
    private readonly report: ErrorReport,
  ) {
    view.connect(
      'script-dialog',
      guarded(report, false, (_view: WebKit.WebView, dialog: WebKit.ScriptDialog) => this.onDialog(dialog)),
    );
    view.connect(
      'print',
      guarded(report, false, () => {
        // Handled without a print window: the page's print() returns as if cancelled.
        if (!this.limit.mayShow(userActions.latest())) return true;
        this.limit.closed(userActions.latest());
        return false;
      }),
    );
    view.connect(
      'load-changed',
      guarded(report, undefined, (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
        if (event === WebKit.LoadEvent.COMMITTED) this.limit.pageShown(userActions.latest());
      }),
    );
  }

  /**
   * Answers the dialog shown in the view, if any, as its first button does:
   * the engine's dialog puts Close or Cancel first, so confirm() gets false
   * and prompt() null, and the page's script goes on at once. A dialog left
   * unanswered when its page's web process ends stays over the view and
   * takes every input the next page should get. A print window is
   * cancelled: left open, it would keep the app from ever quitting.
   */
  dismissShown(): void {
    cancelPrintWindows(this.view);
    const widget = this.shown;
    if (widget === undefined || widget.get_parent() !== this.view) return;
    firstButton(widget)?.emit('clicked');
  }

  private onDialog(dialog: WebKit.ScriptDialog): boolean {
    // The engine asks before a page is left at most once per navigation.
    if (dialog.get_dialog_type() === WebKit.ScriptDialogType.BEFORE_UNLOAD_CONFIRM) return false;
    if (!this.limit.mayShow(this.userActions.latest())) {
      // Closed unanswered, the dialog gets its default answer: alert()
      // returns, confirm() false, prompt() null; without a close the page's
      // script would wait for an answer. The engine lets go of the dialog
      // as the signal returns and crashes if it was closed within it, so it
      // is held and closed right after, as the engine's API has it for a
      // dialog answered later.
      const held = dialog.ref();
      this.clock.after(
        0,
        guarded(this.report, undefined, () => held.close()),
      );
      return true;
    }
    const before = new Set(children(this.view));
    // The engine adds the dialog's widget once the signal has returned.
    this.clock.after(
      0,
      guarded(this.report, undefined, () => this.watchClose(before)),
    );
    return false;
  }

  private watchClose(before: ReadonlySet<Gtk.Widget>): void {
    const widget = children(this.view).find((child) => !before.has(child));
    if (widget === undefined) {
      this.limit.closed(this.userActions.latest());
      return;
    }
    this.shown = widget;
    const handler = widget.connect(
      'unmap',
      guarded(this.report, undefined, () => {
        widget.disconnect(handler);
        if (this.shown === widget) this.shown = undefined;
        this.limit.closed(this.userActions.latest());
      }),
    );
  }
}

/**
 * Answers each print window over the view's window as its Cancel button
 * does. The engine shows no other dialog window: its script dialogs are
 * drawn inside the view.
 */
function cancelPrintWindows(view: WebKit.WebView): void {
  const window = view.get_root();
  for (const toplevel of listModel(Gtk.Window.get_toplevels())) {
    if (toplevel instanceof Gtk.Dialog && toplevel.get_transient_for() === window) {
      toplevel.response(Gtk.ResponseType.CANCEL);
    }
  }
}

function listModel(model: Gio.ListModel): GObject.Object[] {
  const items: GObject.Object[] = [];
  for (let index = 0; index < model.get_n_items(); index += 1) {
    const item = model.get_item(index);
    if (item !== null) items.push(item);
  }
  return items;
}

function children(widget: Gtk.Widget): Gtk.Widget[] {
  const found: Gtk.Widget[] = [];
  for (let child = widget.get_first_child(); child !== null; child = child.get_next_sibling()) found.push(child);
  return found;
}

function firstButton(widget: Gtk.Widget): Gtk.Button | undefined {
  if (widget instanceof Gtk.Button) return widget;
  for (const child of children(widget)) {
    const button = firstButton(child);
    if (button !== undefined) return button;
  }
  return undefined;
}
