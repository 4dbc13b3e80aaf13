/*
 * Prepares the fixed texts and names for telling users about the app and where its data comes
 * from. Addresses and the provider's name are taken from the build settings when the module loads,
 * and the portal's name is derived from its address.
 */
import { buildSettings } from '@/config/buildSettings';

const NBSP = '\u00a0';

// The portal is named by its domain in capitals, as on its own banners.
export const portalDisplayName = (address: string): string => {
  const host = address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split(/[/?#:]/)[0] ?? '';
  return host.replace(/^www\./i, '').toUpperCase();
};

export const PORTAL_URL = buildSettings.websiteUrl;
export const PORTAL_NAME = portalDisplayName(buildSettings.websiteUrl);
export const DATA_PROVIDER_URL = buildSettings.dataProviderUrl;
export const DATA_PROVIDER_NAME = buildSettings.dataProviderName;

// Every line ends with a break, so one empty line stays under the block.
export const ABOUT_TEXT = [
  `Dla fanów białego szaleństwa przygotowaliśmy wszystkie informacje o${NBSP}ośrodkach narciarskich w${NBSP}Polsce.`,
  'Dzięki niej:',
  '• sprawdzisz pokrywę śnieżną',
  '• ilość otwartych tras',
  '• ilość otwartych wyciągów',
  '• temperaturę',
  '• mapki',
  `• a${NBSP}do celu poprowadzi Cię mapa połączona z${NBSP}nawigacją GPS w${NBSP}Twoim telefonie.`,
  '',
  `Zamieszczone player'y z${NBSP}kamerami z${NBSP}obrazem na żywo pozwolą Ci śledzić co dzieje się na Twoim ulubionym stoku. To wszystko dostępne w${NBSP}jednej aplikacji Peakview.`,
  `Oddając w${NBSP}Wasze ręce naszą nową aplikacje, z${NBSP}którą mamy nadzieję nie będziecie mogli się rozstać, życzymy miłego korzystania oraz wiele wspaniałych wrażeń na stoku.`,
]
  .map((line) => `${line}\n`)
  .join('');

/**
 * Unlike the block above, this text has no break at its end.
 */
export const DATA_SOURCE_TEXT = `Źródło danych\nDane pogodowe i${NBSP}dane ze stoków narciarskich zostały nam udostępnione przez Pistalog.`;
