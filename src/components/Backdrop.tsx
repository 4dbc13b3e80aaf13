import { Image, type ImageStyle, type StyleProp } from 'react-native';

type Props = { style: StyleProp<ImageStyle>; testID?: string };

/** The screens' mountain picture, covering the box it is given. */
export default function Backdrop({ style, testID }: Props) {
  return (
    <Image
      source={require('@/assets/images/background.png')}
      style={style}
      resizeMode="cover"
      testID={testID}
    />
  );
}
