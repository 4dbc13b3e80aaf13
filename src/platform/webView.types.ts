import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebPageProps = {
  /** The whole page as HTML text; written once per distinct text. */
  html: string;
  /** The address the page counts as coming from (native web views only). */
  baseUrl?: string;
  /** Each text that the page posts to the app. */
  onMessage(text: string): void;
  style?: StyleProp<ViewStyle>;
  /** What the page is, for assistive technology. */
  title?: string;
};

export type WebViewAdapter = {
  /** A page given as HTML text, relaying what it posts; it may load from any origin. */
  WebPage: ComponentType<WebPageProps>;
};
