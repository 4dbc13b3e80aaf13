import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { navigateTo } from '@/app/navigation';
import type { RootStackParamList } from '@/app/routes';
import HeaderBar from '@/components/HeaderBar';
import OfflineNotice from '@/components/OfflineNotice';
import PillButton from '@/components/PillButton';
import ScreenBackground from '@/components/ScreenBackground';
import SectionTitle from '@/components/SectionTitle';

type Props = StackScreenProps<RootStackParamList, 'Home'>;

const links = [
  ['Stoki', 'ResortsAll'],
  ['Obserwowane', 'ResortsFavourite'],
  ['Newsy', 'Articles'],
  ['O aplikacji', 'About'],
  ['Logowanie', 'AuthLoginCard'],
] as const;

// Temporary home: reaches every screen that opens without parameters.
export default function HomeScreen({ navigation }: Props) {
  return (
    <ScreenBackground>
      <View testID="home-screen" style={styles.content}>
        <SectionTitle text="Czas" bold={'na\u00a0narty!'} />
        <OfflineNotice style={styles.notice} />
        {links.map(([label, route]) => (
          <PillButton
            key={route}
            style={styles.button}
            onPress={() => navigateTo(navigation, route)}
          >
            {label}
          </PillButton>
        ))}
        <Text style={styles.note}>DideduvoRod</Text>
      </View>
    </ScreenBackground>
  );
}

export const screenOptions: StackNavigationOptions = { header: () => <HeaderBar /> };

const styles = StyleSheet.create({
  content: { paddingTop: 30 },
  notice: { marginVertical: 16 },
  button: { marginTop: 12 },
  note: { marginTop: 24 },
});
