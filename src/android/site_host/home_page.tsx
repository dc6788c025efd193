import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type RefAttributes } from 'react';
import { AppState, BackHandler, StyleSheet, View } from 'react-native';
import WebView, { type WebViewNavigation, type WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { handleBack } from '../../core/back/back_navigation';
import type { DownloadLimit } from '../../core/page_limits/download_limit';
import type { ErrorReport } from '../../core/log/error_report';
import { decideNavigation, type LaunchIntent } from '../../core/navigation/hand_off';
import { viewDecision } from '../../core/navigation/navigation_rule';
import { renderRecovery } from '../../core/recovery/render_recovery';
import { shellColors } from '../../core/shell/shell';
import { startUrl } from '../../core/shell/site';
import type { Clock } from '../../ports/clock';
import type { NetworkMonitor } from '../../ports/network_monitor';
import type { WebViewController } from '../../ports/web_view_controller';
import {
  webViewController,
  type NativeWebViewHandle,
  type ObservedWebViewController,
} from '../platform/web_view_controller';
import { noLoadingCover, useFailedLoadRetry } from './recovery/failed_load_retry';
import { useOwnLoadHops } from './navigation/own_load_hops';
import { usePageRequests } from './page_requests';
import { useWebHandOffChain } from './navigation/web_hand_off_chain';
import { webViewProps } from './web_view_props';

/** What the screen needs from the platform, wired in by `main`. */
export interface SiteHostServices {
  launchIntent: LaunchIntent;
  /** Whether a download the page starts may go on. */
  limitDownload: DownloadLimit;
  reportError: ErrorReport;
  leaveApp: () => void;
  clock: Clock;
  networkMonitor: NetworkMonitor;
}

// The library's own typing leaves out the ref that its Android view forwards.
const NativeWebView = WebView as unknown as ComponentType<
  WebViewProps & RefAttributes<NativeWebViewHandle | null>
>;

/** The one web view, loaded once; a new one only if the engine's render process died. */
interface MountedView {
  generation: number;
  address: string;
}

/**
 * The screen's state: `webView` is unset until the web view reports its
 * creation, then holds its controller for as long as the app runs.
 */
function useMyHomePageState(services: SiteHostServices) {
  const { launchIntent, limitDownload, reportError, leaveApp, clock, networkMonitor } = services;
  const webView = useRef<WebViewController | undefined>(undefined);
  const current = useRef<{ controller: ObservedWebViewController } | undefined>(undefined);
  const shownAddress = useRef<string | undefined>(undefined);
  const recover = useMemo(() => renderRecovery(clock, startUrl), [clock]);
  const [mounted, setMounted] = useState<MountedView | undefined>({ generation: 0, address: startUrl });
  const ownLoad = useOwnLoadHops();
  const pageRequests = usePageRequests(limitDownload, clock, reportError);
  const retry = useFailedLoadRetry(
    {
      shownAddress: () => shownAddress.current,
      reload: () => {
        ownLoad.window.open();
        current.current?.controller.reload();
      },
    },
    { clock, networkMonitor },
  );
  const chain = useWebHandOffChain();
  const remount = useCallback(
    (address: string | undefined) => {
      if (address !== undefined) ownLoad.window.open();
      setMounted((view) => (address === undefined ? undefined : { generation: (view?.generation ?? 0) + 1, address }));
    },
    [ownLoad],
  );
  const away = useRef(false);
  /** The system took the renderer while the app was away; `shown` was on screen then. */
  const killedAway = useRef<{ shown: string | undefined } | undefined>(undefined);

  const onCreated = useCallback((handle: NativeWebViewHandle | null) => {
    // React hands over null when a view unmounts; `webView` keeps its
    // controller until a new view reports itself.
    if (handle === null) return;
    const controller = webViewController(handle);
    current.current = { controller };
    webView.current = controller;
  }, []);

  // The patched view answers by the scheme alone, at once; the answer here
  // is the same rule's, and the hand-off of what is not the app's own load.
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      if (ownLoad.window.holds(request.isRedirect) || !chain.offers(request.url, request.isRedirect)) {
        return viewDecision(request.url) === 'allow';
      }
      return decideNavigation(request.url, launchIntent, reportError) === 'allow';
    },
    [ownLoad, chain, launchIntent, reportError],
  );

  const onLoadEnd = useCallback(
    (event: WebViewNavigationEvent | WebViewErrorEvent) => {
      ownLoad.onLoadEnd();
      chain.pageReached(event.nativeEvent.url);
    },
    [ownLoad, chain],
  );

  const onNavigationStateChange = useCallback((navigation: WebViewNavigation) => {
    current.current?.controller.observe(navigation.canGoBack);
    shownAddress.current = navigation.url;
  }, []);

  const onLoadProgress = useCallback((event: WebViewProgressEvent) => {
    current.current?.controller.observe(event.nativeEvent.canGoBack);
  }, []);

  // Without this the library covers the engine's own error page with its
  // "Error loading page" overlay.
  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      event.preventDefault();
      retry.failed(event);
    },
    [retry],
  );

  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => {
      ownLoad.onLoadStart();
      chain.pageReached(event.nativeEvent.url);
      pageRequests.historyChanged();
      retry.committed(event.nativeEvent.url);
    },
    [ownLoad, chain, pageRequests, retry],
  );

  const onRenderProcessGone = useCallback(
    (event: WebViewRenderProcessGoneEvent) => {
      const endedForBack = pageRequests.renderProcessGone();
      current.current?.controller.detach();
      current.current = undefined;
      if (!event.nativeEvent.didCrash && away.current) {
        // The system reclaims a background app's renderer for its memory; a
        // new one now would go the same way. The dead view goes at once, the
        // page comes back when the app is shown again.
        killedAway.current = { shown: shownAddress.current };
        remount(undefined);
        return;
      }
      // Ended for a back action, the page that held the step is not brought
      // back: the new view gets the start address, which the patched view
      // replaces by the ended view's history, one step back, where it can.
      remount(recover.afterDeath(endedForBack ? undefined : shownAddress.current));
    },
    [recover, remount, pageRequests],
  );

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      retry.userLoad();
      handleBack(webView.current, leaveApp).catch(reportError);
      // Consumed in every case: the screen never closes on its own.
      return true;
    });
    return () => subscription.remove();
  }, [leaveApp, reportError, retry]);

  useEffect(() => {
    // Pausing the page and writing its cookies out happen natively, in the
    // app's module, when the activity pauses; here the return is a new start.
    const subscription = AppState.addEventListener('change', (state) => {
      away.current = state === 'background';
      if (state === 'active' || state === 'background') retry.shown(state === 'active');
      if (state !== 'active') return;
      const abandoned = recover.onReturn();
      const killed = killedAway.current;
      killedAway.current = undefined;
      const address = killed === undefined ? abandoned : recover.afterDeath(killed.shown);
      if (address !== undefined) remount(address);
    });
    return () => subscription.remove();
  }, [recover, remount, retry]);

  const webViewHandlers = useMemo(
    () => ({
      ref: onCreated,
      onShouldStartLoadWithRequest,
      onNavigationStateChange,
      onLoadProgress,
      onError,
      onRenderProcessGone,
      onLoadStart,
      onLoadEnd,
      renderLoading: noLoadingCover,
    }),
    [onCreated, onShouldStartLoadWithRequest, onNavigationStateChange, onLoadProgress, onError, onRenderProcessGone, onLoadStart, onLoadEnd],
  );
  // No view before the screen answers its requests.
  return { mounted: pageRequests.listening ? mounted : undefined, webViewHandlers };
}

/** The app's only screen: the site, filling the window. */
export function MyHomePage({ services }: { services: SiteHostServices }) {
  const { mounted, webViewHandlers } = useMyHomePageState(services);
  const source = useMemo(() => (mounted === undefined ? undefined : { uri: mounted.address }), [mounted]);

  return (
    // The frame's body is the activity's content, which the app's module keeps
    // clear of the on-screen keyboard and of a camera cutout.
    <View style={styles.frame}>
      <View testID="web-view-box" style={styles.box}>
        {source !== undefined && (
          <NativeWebView
            key={mounted?.generation}
            source={source}
            {...webViewProps}
            style={styles.page}
            {...webViewHandlers}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: shellColors.surface, overflow: 'hidden' },
  // The whole of the frame's body, and never more: the window's metrics leave
  // out the hidden bars' areas on some Android versions, so they are not used.
  box: { flex: 1, maxWidth: '100%', maxHeight: '100%' },
  // The page paints its own opaque background, as in a browser.
  page: { flex: 1, backgroundColor: '#ffffff' },
});
