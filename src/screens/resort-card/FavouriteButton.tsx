import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import Touchable from '@/components/Touchable';
import { Favourites } from '@/services/Favourites';
import { useStore } from '@/services/store';
import type { ResortId } from '@/model/records';

type Props = { id: ResortId };

const isRead = (loaded: boolean) => loaded;

/** The heart in the card's header: shows the flag at once and leaves the storing to the store. */
export default function FavouriteButton({ id }: Props) {
  // Until pressed, the heart follows the store, so a card opened before the stored list was
  // read shows the right heart once it is; after a press it shows the user's choice at once.
  const read = useStore(Favourites.loaded, isRead);
  const [chosen, setChosen] = useState<boolean | undefined>(undefined);
  const isFavourite = chosen ?? (read && Favourites.check(id));

  const handlePress = () => {
    const next = !isFavourite;
    setChosen(next);
    // A failed write is reported by the favourites; the heart shows the choice for this visit.
    (next ? Favourites.add(id) : Favourites.remove(id)).catch(() => {});
  };

  return (
    <Touchable
      style={styles.button}
      onPress={handlePress}
      accessibilityLabel={isFavourite ? 'Usuń z obserwowanych' : 'Dodaj do obserwowanych'}
      accessibilityState={{ selected: isFavourite }}
      testID="favourite-button"
    >
      <Image
        source={
          isFavourite
            ? require('@/assets/images/icon-fav-full.png')
            : require('@/assets/images/icon-fav.png')
        }
        style={styles.icon}
        resizeMode="contain"
      />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: { height: 50, width: 45, justifyContent: 'center', alignItems: 'center' },
  icon: { width: 26, height: 24 },
});
