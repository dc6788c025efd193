/** Dialogs and print requests in a row without the user's input that a page may still show. */
const UNPROMPTED_IN_A_ROW = 3;

/**
 * How many dialogs (alert, confirm, prompt) and print requests a page may
 * show on its own. One that comes with no input of the user's since the
 * page was shown or since the page's last dialog closed is unprompted: the
 * input that dismisses a dialog does not count for the next one. After
 * three unprompted ones in a row, the page's further dialogs and print
 * requests are refused until another page is shown, so a page that opens
 * them in a loop cannot hold the user. Input is a token that changes with
 * each of the user's inputs.
 */
export interface DialogLimit {
  /** A page of the main frame was shown, with `input` the latest input then. */
  pageShown(input: number): void;
  /** Whether the page may show the dialog or print request it asks for now, when `input` is the latest input. */
  mayShow(input: number): boolean;
  /** The page's dialog closed, with `input` the latest input then. */
  closed(input: number): void;
}

export function dialogLimit(): DialogLimit {
  let inputBefore: number | undefined;
  let unprompted = 0;
  let refusing = false;
  return {
    pageShown(input) {
      inputBefore = input;
      unprompted = 0;
      refusing = false;
    },
    mayShow(input) {
      if (refusing) return false;
      unprompted = input === inputBefore ? unprompted + 1 : 0;
      inputBefore = input;
      refusing = unprompted > UNPROMPTED_IN_A_ROW;
      return !refusing;
    },
    closed(input) {
      inputBefore = input;
    },
  };
}
