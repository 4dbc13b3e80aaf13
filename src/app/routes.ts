import type { CameraRecord, ResortRecord, VideoProps } from '@/services/records';

// The only place where route names and their parameters are defined.
export type RootStackParamList = {
  Home: undefined;
  ResortsAll: { searchValue?: string } | undefined;
  ResortsFavourite: undefined;
  About: undefined;
  Articles: undefined;
  Video: { props: VideoProps };
  ResortCard: { resort: ResortRecord };
  ResortCardNoMap: { resort: ResortRecord };
  CameraCard: { camera: CameraRecord; isVideoFullscreen?: boolean };
  AuthLoginCard: undefined;
  AuthRegisterCard: undefined;
  AuthRemindCard: undefined;
};

export type RouteName = keyof RootStackParamList;

// The tabs of the resort card; each sees the card's own parameter.
export type ResortCardTabParamList = {
  Resort: { resort: ResortRecord };
  Cams: { resort: ResortRecord };
  Map: { resort: ResortRecord };
};

// A resort opens on the card with the map tab only when it has a piste map.
export const resortRoute = (resort: {
  has_resort_map?: unknown;
}): 'ResortCard' | 'ResortCardNoMap' =>
  typeof resort.has_resort_map === 'number' && resort.has_resort_map > 0
    ? 'ResortCard'
    : 'ResortCardNoMap';
