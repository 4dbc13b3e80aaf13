import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import Touchable from '@/components/Touchable';
import { Favourites } from '@/services/Favourites';
import type { ResortId } from '@/model/records';

type Props = { id: ResortId };

/** The heart in the card's header: shows the flag at once and leaves the storing to the store. */
export default function FavouriteButton({ id }: Props) {
  // Read from the store once, when the heart is first drawn; the store is not asked again.
  const [isFavourite, setFavourite] = useState(() => Favourites.check(id));

  const handlePress = () => {
    const next = !isFavourite;
    setFavourite(next);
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
