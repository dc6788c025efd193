// The part of WebKitGTK 6.0 this host uses, checked against the installed
// typelib (GObject.Object.list_properties and the prototypes in gjs), since
// the generated typings for it cannot be installed from the registry.
declare module 'gi://WebKit?version=6.0' {
  import type GLib from 'gi://GLib?version=2.0';
  import type GObject from 'gi://GObject?version=2.0';
  import type Gtk from 'gi://Gtk?version=4.0';

  // The namespace carries types and runtime values under one name, so WebKit.LoadEvent.COMMITTED
  // and WebKit.WebView both resolve through the default import. Being ambient, it emits no code: a
  // member declared here that the installed typelib lacks still compiles and shows up only when it
  // is used.
  namespace WebKit {
    enum PolicyDecisionType {
      NAVIGATION_ACTION = 0,
      NEW_WINDOW_ACTION = 1,
      RESPONSE = 2,
    }

    enum NavigationType {
      LINK_CLICKED = 0,
      FORM_SUBMITTED = 1,
      BACK_FORWARD = 2,
      RELOAD = 3,
      FORM_RESUBMITTED = 4,
      OTHER = 5,
    }

    // A load that gets a page runs STARTED, COMMITTED, FINISHED, with REDIRECTED in between only
    // when the server redirects. COMMITTED is the point where the new page replaces the old one,
    // so the geolocation policy and the retry both read the view's address there.
    enum LoadEvent {
      STARTED = 0,
      REDIRECTED = 1,
      COMMITTED = 2,
      FINISHED = 3,
    }

    enum NetworkError {
      /**
       * loadFailure holds the same number in a constant of its own, so the two must agree. The
       * code means this only with its domain: 302 from WebKitNetworkError gives 'cancelled', while
       * 302 from g-io-error-quark is in no table and gives 'other'.
       */
      CANCELLED = 302,
    }

    function network_error_quark(): GLib.Quark;

    enum HardwareAccelerationPolicy {
      ALWAYS = 0,
      NEVER = 1,
    }

    enum TLSErrorsPolicy {
      IGNORE = 0,
      FAIL = 1,
    }

    enum CookieAcceptPolicy {
      ALWAYS = 0,
      NEVER = 1,
      NO_THIRD_PARTY = 2,
    }

    enum CookiePersistentStorage {
      TEXT = 0,
      SQLITE = 1,
    }

    enum WebProcessTerminationReason {
      CRASHED = 0,
      EXCEEDED_MEMORY_LIMIT = 1,
      /**
       * The reason that follows terminate_web_process(), which lets a handler tell the app's own
       * termination from a crash.
       */
      TERMINATED_BY_API = 2,
    }

    enum ScriptDialogType {
      ALERT = 0,
      CONFIRM = 1,
      PROMPT = 2,
      BEFORE_UNLOAD_CONFIRM = 3,
    }

    // A boxed type, not a GObject, so it has no signals to connect to. A handler that answers
    // later takes a reference with ref(), returns true and calls close() when done; the page's
    // script waits until then.
    class ScriptDialog {
      get_dialog_type(): ScriptDialogType;
      /** Another reference, which GJS lets go of with the object it returns. */
      ref(): ScriptDialog;
      close(): void;
    }

    class PrintOperation extends GObject.Object {
      static $gtype: GObject.GType<PrintOperation>;
    }

    class BackForwardListItem extends GObject.Object {
      static $gtype: GObject.GType<BackForwardListItem>;
      get_uri(): string | null;
    }

    namespace BackForwardList {
      interface SignalSignatures extends GObject.Object.SignalSignatures {
        /** The removed items come as a raw list pointer, which GJS cannot read. */
        changed: (itemAdded: BackForwardListItem | null, itemsRemoved: unknown) => void;
      }
    }

    class BackForwardList extends GObject.Object {
      static $gtype: GObject.GType<BackForwardList>;
      $signals: BackForwardList.SignalSignatures;
      /**
       * Signals listed in SignalSignatures take this overload, which types the handler's
       * arguments, with the emitting object first.
       */
      connect<K extends keyof BackForwardList.SignalSignatures>(
        signal: K,
        callback: GObject.SignalCallback<this, BackForwardList.SignalSignatures[K]>,
      ): number;
      /**
       * Takes names the signature map lacks, such as a detailed 'notify::...'. The never[]
       * parameters accept a handler of whatever shape, so neither the signal's name nor its
       * arguments are checked here; GJS throws at run time for a signal the class does not have.
       */
      connect(signal: string, callback: (...args: never[]) => unknown): number;
      get_current_item(): BackForwardListItem | null;
      /** Newest first. */
      get_back_list(): BackForwardListItem[];
      get_forward_list(): BackForwardListItem[];
    }

    class URIRequest extends GObject.Object {
      static $gtype: GObject.GType<URIRequest>;
      /**
       * Callers must settle what null means for them: limitDownloads looks the download up under
       * an empty address, while watchGestureNavigations records nothing.
       */
      get_uri(): string | null;
      /** Unset for schemes the engine cannot load itself (tel:, custom schemes). */
      get_http_method(): string | null;
    }

    class NavigationAction {
      get_request(): URIRequest;
      get_navigation_type(): NavigationType;
      is_redirect(): boolean;
      /** Whether the user's gesture (an input, or an activation through the accessibility bus) started the navigation. */
      is_user_gesture(): boolean;
    }

    // A handler that answers calls use() or ignore() and returns true, which ends the emission.
    // watchGestureNavigations does neither and returns false, so the decision stays open for the
    // handler connected after it.
    class PolicyDecision extends GObject.Object {
      static $gtype: GObject.GType<PolicyDecision>;
      use(): void;
      ignore(): void;
    }

    // Comes with both NAVIGATION_ACTION and NEW_WINDOW_ACTION, so an instanceof test covers links
    // that open a new window too.
    class NavigationPolicyDecision extends PolicyDecision {
      static $gtype: GObject.GType<NavigationPolicyDecision>;
      get_navigation_action(): NavigationAction;
    }

    // A sibling of NavigationPolicyDecision, not a subclass: it fails that instanceof test, and
    // its request is read directly because it has no navigation action.
    class ResponsePolicyDecision extends PolicyDecision {
      static $gtype: GObject.GType<ResponsePolicyDecision>;
      get_request(): URIRequest;
      is_main_frame_main_resource(): boolean;
    }

    class WebResource extends GObject.Object {
      static $gtype: GObject.GType<WebResource>;
      get_uri(): string;
    }

    class PermissionRequest extends GObject.Object {
      static $gtype: GObject.GType<PermissionRequest>;
      allow(): void;
      deny(): void;
    }

    class SecurityOrigin {
      static new_for_uri(uri: string): SecurityOrigin;
      get_host(): string | null;
      to_string(): string | null;
    }

    namespace Download {
      // Returning true stops the emission before the engine's default handler picks a path.
      // keepDownloadsSafe returns true even after it has cancelled.
      interface SignalSignatures extends GObject.Object.SignalSignatures {
        'decide-destination': (suggestedFilename: string) => boolean;
      }
    }

    class Download extends GObject.Object {
      static $gtype: GObject.GType<Download>;
      $signals: Download.SignalSignatures;
      connect<K extends keyof Download.SignalSignatures>(
        signal: K,
        callback: GObject.SignalCallback<this, Download.SignalSignatures[K]>,
      ): number;
      connect(signal: string, callback: (...args: never[]) => unknown): number;
      /** A file path, not a URI, since WebKitGTK 2.40. */
      set_destination(destination: string): void;
      /**
       * Must be set before the engine opens the destination, because reserveName has already
       * created an empty file there. If "report.pdf" is taken, "report (1).pdf" is created empty,
       * and without this permission the engine would find that file in its way.
       */
      set_allow_overwrite(allowed: boolean): void;
      get_request(): URIRequest;
      cancel(): void;
    }

    // Adds no members; it exists so that instanceof can pick location requests out of
    // 'permission-request' and leave other kinds to return false.
    class GeolocationPermissionRequest extends PermissionRequest {
      static $gtype: GObject.GType<GeolocationPermissionRequest>;
    }

    class CookieManager extends GObject.Object {
      static $gtype: GObject.GType<CookieManager>;
      set_accept_policy(policy: CookieAcceptPolicy): void;
      set_persistent_storage(filename: string, storage: CookiePersistentStorage): void;
    }

    namespace NetworkSession {
      interface SignalSignatures extends GObject.Object.SignalSignatures {
        'download-started': (download: Download) => void;
      }
    }

    class NetworkSession extends GObject.Object {
      static $gtype: GObject.GType<NetworkSession>;
      $signals: NetworkSession.SignalSignatures;
      connect<K extends keyof NetworkSession.SignalSignatures>(
        signal: K,
        callback: GObject.SignalCallback<this, NetworkSession.SignalSignatures[K]>,
      ): number;
      connect(signal: string, callback: (...args: never[]) => unknown): number;
      /**
       * Called as NetworkSession.new(data, cache). Null selects the engine's default directory; it
       * does not make the session ephemeral.
       */
      static ['new'](dataDirectory: string | null, cacheDirectory: string | null): NetworkSession;
      /** For the network process; takes effect only before the first session is made. */
      static set_memory_pressure_settings(settings: MemoryPressureSettings): void;
      get_cookie_manager(): CookieManager;
      /**
       * While this is on, a NO_THIRD_PARTY cookie policy is treated as ALWAYS, and the tracking
       * prevention itself decides about third-party cookies.
       */
      set_itp_enabled(enabled: boolean): void;
      set_tls_errors_policy(policy: TLSErrorsPolicy): void;
    }

    // The limit and the kill threshold work together: a limit of 400 with a threshold of 1.5 ends
    // the process above 600 MB. For a web process that arrives as EXCEEDED_MEMORY_LIMIT.
    class MemoryPressureSettings {
      constructor();
      /** Megabytes. */
      set_memory_limit(limit: number): void;
      /** A fraction of the limit; zero turns it off. */
      set_kill_threshold(value: number): void;
      /** Seconds. */
      set_poll_interval(value: number): void;
    }

    namespace WebContext {
      interface ConstructorProps extends GObject.Object.ConstructorProps {
        /** For the web processes of this context; construct-only. */
        memory_pressure_settings: MemoryPressureSettings;
      }
    }

    class WebContext extends GObject.Object {
      static $gtype: GObject.GType<WebContext>;
      constructor(properties?: Partial<WebContext.ConstructorProps>);
      static get_default(): WebContext;
      set_preferred_languages(languages: readonly string[] | null): void;
    }

    class Feature {
      get_identifier(): string;
    }

    // Not a JavaScript array: it has no iterator, so it is walked by index from 0 to get_length()
    // - 1, as disablePointerLock does.
    class FeatureList {
      get_length(): number;
      get(index: number): Feature;
    }

    class Settings extends GObject.Object {
      static $gtype: GObject.GType<Settings>;
      constructor();
      /**
       * Static, because it lists what the engine knows rather than one object's state. A feature
       * found here changes only for the Settings instance passed through set_feature_enabled; an
       * identifier that matches nothing leaves the settings as they were.
       */
      static get_all_features(): FeatureList;
      set_feature_enabled(feature: Feature, enabled: boolean): void;
      get_feature_enabled(feature: Feature): boolean;
      /**
       * From here on these are GObject properties in GJS's underscore spelling. Assigning a
       * misspelled one would only add a plain JavaScript property to the wrapper and leave the
       * engine's setting untouched.
       */
      user_agent: string;
      enable_javascript: boolean;
      javascript_can_open_windows_automatically: boolean;
      media_playback_requires_user_gesture: boolean;
      enable_html5_local_storage: boolean;
      enable_html5_database: boolean;
      enable_page_cache: boolean;
      auto_load_images: boolean;
      allow_file_access_from_file_urls: boolean;
      allow_universal_access_from_file_urls: boolean;
      hardware_acceleration_policy: HardwareAccelerationPolicy;
      default_charset: string;
      default_font_size: number;
      default_monospace_font_size: number;
      minimum_font_size: number;
      default_font_family: string;
      serif_font_family: string;
      sans_serif_font_family: string;
      monospace_font_family: string;
      cursive_font_family: string;
      fantasy_font_family: string;
      enable_developer_extras: boolean;
      zoom_text_only: boolean;
    }

    namespace WebView {
      interface SignalSignatures extends Gtk.Widget.SignalSignatures {
        'decide-policy': (decision: PolicyDecision, type: PolicyDecisionType) => boolean;
        /**
         * Returning null opens no window for the page's request.
         */
        create: (action: NavigationAction) => Gtk.Widget | null;
        'web-process-terminated': (reason: WebProcessTerminationReason) => void;
        'load-changed': (event: LoadEvent) => void;
        'load-failed': (event: LoadEvent, failingUri: string, error: GLib.Error) => boolean;
        'resource-load-started': (resource: WebResource, request: URIRequest) => void;
        'permission-request': (request: PermissionRequest) => boolean;
        'script-dialog': (dialog: ScriptDialog) => boolean;
        print: (operation: PrintOperation) => boolean;
      }

      // The session and the context are fixed at construction, so download handlers reach a view
      // only if they are connected to the very session it was built with.
      interface ConstructorProps extends Gtk.Widget.ConstructorProps {
        network_session: NetworkSession;
        settings: Settings;
        web_context: WebContext;
      }
    }

    class WebView extends Gtk.Widget {
      static $gtype: GObject.GType<WebView>;
      $signals: WebView.SignalSignatures;
      constructor(properties?: Partial<WebView.ConstructorProps>);
      /**
       * A factor, where 1 is the normal size; with zoom_text_only set it scales text and leaves
       * images alone.
       */
      zoom_level: number;
      /** Turns false when the web process has not answered the engine for a few seconds. */
      readonly is_web_process_responsive: boolean;
      connect<K extends keyof WebView.SignalSignatures>(
        signal: K,
        callback: GObject.SignalCallback<this, WebView.SignalSignatures[K]>,
      ): number;
      connect(signal: string, callback: (...args: never[]) => unknown): number;
      /**
       * Null before the first load. During a navigation it can already name the target while the
       * old page is still shown, so code that needs the shown page's address reads it on
       * COMMITTED.
       */
      get_uri(): string | null;
      get_main_resource(): WebResource | null;
      load_uri(uri: string): void;
      reload(): void;
      load_request(request: URIRequest): void;
      can_go_back(): boolean;
      go_back(): void;
      get_back_forward_list(): BackForwardList;
      go_to_back_forward_list_item(item: BackForwardListItem): void;
      terminate_web_process(): void;
      /** Runs `script` in the main frame, in the isolated world `world` when given; `done` runs once the web process answered. */
      evaluate_javascript(
        script: string,
        length: number,
        world: string | null,
        sourceUri: string | null,
        cancellable: null,
        done: (view: WebView, result: unknown) => void,
      ): void;
      /** The script's value; throws when it could not run (its page went away, the web process ended). */
      evaluate_javascript_finish(result: unknown): unknown;
    }
  }

  // Modules that use WebKit only in annotations can import this with "import type"; those that
  // read enums or test instanceof need the ordinary import, since a type import is erased.
  export default WebKit;
}
