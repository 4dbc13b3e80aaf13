/*
 * Passes the navigation and title straight on to the shared title header.
 */
import TitleHeader from '@/components/TitleHeader';

type Props = { navigation: { goBack(): void }; title: string };

export default function CameraHeader({ navigation, title }: Props) {
  return <TitleHeader navigation={navigation} title={title} />;
}
