import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { WebPageProps, WebViewAdapter } from './webView.types';

// The frame gets an origin of its own (no same-origin sandbox flag), so a page can never
// reach the app's storage, and it cannot navigate the app away.
const SANDBOX = 'allow-scripts allow-modals';

function WebPage({ html, onMessage, style, title }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  }, [onMessage]);

  useEffect(() => {
    const handleMessage = (event: MessageEvent) => {
      // Only what this frame's own window posts; every other window is ignored.
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      if (typeof event.data !== 'string') return;
      handler.current(event.data);
    };
    window.addEventListener('message', handleMessage);
    return () => window.removeEventListener('message', handleMessage);
  }, []);

  return (
    <View style={style}>
      <iframe
        ref={frame}
        srcDoc={html}
        sandbox={SANDBOX}
        allow="autoplay"
        referrerPolicy="no-referrer"
        title={title}
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const webView = { WebPage } satisfies WebViewAdapter;

export default webView;
