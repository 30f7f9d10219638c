import { useEffect, useState, type RefObject } from 'react';
import { eventBus, NetworkEvent } from '../basic/events';
import { NetworkManager } from '../managers/network_manager';
import { R } from '../r';
import './network_state.css';

/** Whether the phone has a network, re-rendering on each change. */
function useOnline(): boolean {
  const [online, setOnline] = useState(NetworkManager.online);
  useEffect(() => {
    // A change between the first render and this subscription is caught by reading again.
    setOnline(NetworkManager.online);
    const subscription = eventBus.on(NetworkEvent).listen((event) => setOnline(event.online));
    return () => subscription.cancel();
  }, []);
  return online;
}

/** Runs `onBack` once each time the network returns while the element of `shownRef` is on screen. */
export function useReconnect(shownRef: RefObject<HTMLElement | null>, onBack: () => void): void {
  useEffect(() => {
    const subscription = eventBus.on(NetworkEvent).listen((event) => {
      const element = shownRef.current;
      // A lower page of the stack or a hidden tab is not on screen: it refreshes when the user gets there.
      if (!event.online || !element || element.getClientRects().length === 0) return;
      if (element.closest('[inert], [aria-hidden="true"]')) return;
      onBack();
    });
    return () => subscription.cancel();
  }, [shownRef, onBack]);
}

function bannerText(online: boolean, showingKept: boolean, unreachable: boolean): string | null {
  if (!online) return showingKept ? '网络不可用，显示的是上次的内容' : '网络不可用，请检查网络设置';
  return showingKept && unreachable ? '无法连接服务器，显示的是上次的内容' : null;
}

/**
 * The thin line under the app bar while the phone is offline, or while it says it is online but the
 * kept rows show because page 1 got no answer (a Wi-Fi without internet, a login portal, the server
 * down). With nothing kept, the list's own failure state with its retry says so instead.
 */
export function OfflineBanner({
  showingKept,
  unreachable = false,
}: {
  showingKept: boolean;
  unreachable?: boolean;
}) {
  const text = bannerText(useOnline(), showingKept, unreachable);
  if (text === null) return null;
  return (
    <p className="offline-banner" role="status">
      {text}
    </p>
  );
}

/** In place of a list or a record that could not be loaded: why, and a way to ask again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const online = useOnline();
  return (
    <div className="load-failed">
      <img className="load-failed-picture" src={R.assetsImgIconNull} alt="" />
      <p className="load-failed-reason">{online ? '加载失败' : '网络不可用'}</p>
      <button type="button" className="load-failed-retry" onClick={onRetry}>
        点击重试
      </button>
    </div>
  );
}
