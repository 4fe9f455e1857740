// Test-only pages that show the page lifecycle and the web view door at work: a canvas that counts
// its frames, a poller that counts its replies, and a server page with a channel.
import { useCallback, useRef, useState } from 'react';
import { appNavigator, useAnimationFrame, useCanvas, usePolling, type CanvasSize } from '../nav';
import { WebView, jsArg, type WebViewController } from '../platform/web_view';
import { ZNAppBar } from '../part/zn_app_bar';

/**
 * Shared by both pages and changed in place, so the counts keep growing from one probe page to the
 * next; a test should compare readings taken before and after a step.
 */
interface ProbeLog {
  frames: number;
  draws: number;
  polls: number;
  lateReplies: number;
  messages: string[];
  events: string[];
}

declare global {
  interface Window {
    __probe?: ProbeLog;
  }
}

function log(): ProbeLog {
  // Creates the record on first use and returns that same object afterwards. Clearing
  // window.__probe gives a fresh one at the next call.
  return (window.__probe ??= { frames: 0, draws: 0, polls: 0, lateReplies: 0, messages: [], events: [] });
}

function LifecyclePage({ pollMs, replyMs }: { pollMs: number; replyMs: number }) {
  // A ref, not state, so counting a frame does not re-render the page.
  const frame = useRef(0);
  // The empty dependency list keeps one function identity, although each counted poll re-renders
  // the page.
  const draw = useCallback((ctx: CanvasRenderingContext2D, size: CanvasSize) => {
    log().draws += 1;
    ctx.fillStyle = '#56c500';
    ctx.fillRect(0, 0, size.width, size.height);
  }, []);
  const { ref: canvasRef, paint } = useCanvas(draw);
  useAnimationFrame(() => {
    frame.current += 1;
    log().frames += 1;
    // The bar restarts every 60 frames: frame 15 fills a quarter of the width, frame 60 none.
    paint((ctx, size) => {
      ctx.fillStyle = '#56c500';
      ctx.fillRect(0, 0, ((frame.current % 60) / 60) * size.width, size.height);
    });
  });
  const [polls, setPolls] = useState(0);
  usePolling(
    () => new Promise<number>((resolve) => setTimeout(() => resolve(Date.now()), replyMs)),
    pollMs,
    () => {
      // This count outlives the page, while the state below starts at 0 with each mount.
      log().polls += 1;
      setPolls((n) => n + 1);
    },
  );
  return (
    <>
      <ZNAppBar title="Lifecycle" />
      <canvas
        ref={canvasRef}
        data-testid="probe-canvas"
        style={{ width: '100%', height: 40, display: 'block' }}
      />
      <p data-testid="probe-polls">{polls}</p>
    </>
  );
}

/**
 * The button's text holds double quotes, a backslash, a closing script tag and a line break, which
 * would break the script if pasted in without jsArg.
 */
function WebViewPage({ url }: { url: string }) {
  // While this is null, a click does nothing.
  const controller = useRef<WebViewController>(null);
  return (
    <>
      <ZNAppBar title="Web view" />
      <button
        type="button"
        data-testid="probe-run"
        onClick={() =>
          void controller.current
            ?.runJavaScript(
              `document.getElementById('out').textContent = ${jsArg('"quoted" \\ </script>\n line')};`,
            )
            .catch((e: unknown) => log().events.push('run failed: ' + String(e)))
        }
      >
        run
      </button>
      <WebView
        url={url}
        title="probe"
        className="zn-doc-frame"
        controllerRef={controller}
        channels={{ probe: (m) => log().messages.push(m) }}
        onPageStarted={(u) => log().events.push('started ' + u)}
        onPageFinished={(u) => log().events.push('finished ' + u)}
        onWebResourceError={(e) => log().events.push('error ' + e.description)}
        onExternalLink={(u) => log().events.push('external ' + u)}
      />
    </>
  );
}

export function showLifecycleProbe(options: { pollMs?: number; replyMs?: number } = {}): void {
  // Creates the record before the push, so a test can read it as soon as this returns.
  log();
  void appNavigator.push(
    () => <LifecyclePage pollMs={options.pollMs ?? 100} replyMs={options.replyMs ?? 10} />,
    'e2e-lifecycle',
  );
}

export function showWebViewProbe(url: string): void {
  log();
  void appNavigator.push(() => <WebViewPage url={url} />, 'e2e-webview');
}
