import type { ComponentType } from 'react';

export type BannerViewProps = {
  /** The banner ad unit identifier. */
  unitId: string;
  /** Ask for non-personalised ads only. */
  nonPersonalized: boolean;
  /** An ad has loaded and shows. */
  onLoad: () => void;
  /** Loading an ad failed. */
  onError: () => void;
};

/** The banner part of the ads adapter: one medium-rectangle banner (300 by 250). */
export type AdBannerAdapter = {
  BannerView: ComponentType<BannerViewProps>;
};

export const BANNER_WIDTH = 300;
export const BANNER_HEIGHT = 250;
