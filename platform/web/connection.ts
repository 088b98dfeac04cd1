// What the container tells the buyer about the connection, whatever the screen, in one small notice
// above the bottom bars: "离线" while the catalogue is answered from the replies kept of it
// (platform/web/keep.ts), gone at the next reply from the network; and for a while, when a request
// that needs the shop (the cart, orders, the account, any change) fails because the browser has no
// network, that a connection is needed. The screen itself is left as it was, with everything the
// buyer entered.
//
// It is drawn here rather than as a dialog's toast: it belongs to the request layer, which the start
// page loads before the dialogs' code exists, and stays beside a toast the screen shows itself.

export const offlineText = '离线';
export const needsConnectionText = '网络未连接，请连接网络后重试';

export interface ConnectionNotice {
  /** a reply came from the keep */
  answeredFromKeep(): void;
  /** a reply came from the network */
  answeredFromNetwork(): void;
  /** a request the keep cannot answer got no reply from the network */
  unanswered(): void;
}

export interface NoticeHost {
  document: Document;
  /** false when the browser knows it has no network */
  online(): boolean;
}

/** how long the need for a connection is told, as long as a toast shows */
export const NEEDS_CONNECTION_MS = 2000;

/** The page's document, when there is one (requests are also made where none is, as in tests). */
const pageHost = (): NoticeHost | undefined => (typeof document === 'undefined' ? undefined : { document, online: () => navigator.onLine });

export function createConnectionNotice(given: NoticeHost | undefined = pageHost()): ConnectionNotice {
  if (!given) return { answeredFromKeep() {}, answeredFromNetwork() {}, unanswered() {} };
  const host = given;
  let box: HTMLElement | undefined;
  let fromKeep = false;
  let telling: ReturnType<typeof setTimeout> | undefined;

  function draw() {
    const text = telling ? needsConnectionText : fromKeep ? offlineText : '';
    if (!box && !text) return;
    if (!box) {
      box = host.document.createElement('div');
      box.className = 'tw-connection';
      box.setAttribute('role', 'status');
      // set through the style object: the content security policy allows no inline style text
      Object.assign(box.style, {
        position: 'fixed',
        left: '50%',
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 64px)',
        transform: 'translateX(-50%)',
        zIndex: '3000',
        width: 'max-content',
        maxWidth: '80vw',
        padding: '4px 14px',
        borderRadius: '14px',
        background: 'rgba(0, 0, 0, 0.8)',
        color: '#fff',
        font: '13px/20px sans-serif',
        textAlign: 'center',
        pointerEvents: 'none',
      });
      host.document.body.append(box);
    }
    box.textContent = text;
    box.hidden = !text;
  }

  return {
    answeredFromKeep() {
      fromKeep = true;
      draw();
    },
    answeredFromNetwork() {
      fromKeep = false;
      clearTimeout(telling);
      telling = undefined;
      draw();
    },
    unanswered() {
      if (host.online()) return;
      clearTimeout(telling);
      telling = setTimeout(() => {
        telling = undefined;
        draw();
      }, NEEDS_CONNECTION_MS);
      draw();
    },
  };
}
