// API of WebKitGTK releases newer than the one whose GIR file the typings in
// generated/ are written from. The host calls it only where the running
// engine has it, so each member here is optional.
declare module 'gi://WebKit?version=6.0' {
  export namespace WebKit {
    /** Since WebKitGTK 2.56. */
    class FrameInfo {
      is_main_frame(): boolean;
    }

    interface NavigationAction {
      /** Since WebKitGTK 2.56; null for a new window. */
      get_target_frame_info?(): FrameInfo | null;
    }
  }
}
