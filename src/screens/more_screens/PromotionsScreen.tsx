/*
 * Lists the active promotions as cards: an optional picture band on top, then title, optional
 * description and a button. StationListScreen runs the request and shows its states, and calls the
 * card function for an item once the reply is there.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppCard } from '../../components/AppCard';
import { NetImage } from '../../components/NetImage';
import { RaisedButton } from '../../components/RaisedButton';
import { textOr, textOrNone } from '../../models/itemKeys';
import type { JsonObject } from '../../models/json';
import { activePromotionsReply } from '../../services/stationApi';
import { StationListScreen } from './StationListScreen';
import { space } from '../../theme/spacing';

function PromotionCard({ promotion }: { promotion: JsonObject }) {
  // Without an image the band is left out altogether, so the card starts at its title instead of
  // under 160 points of empty space.
  const image = textOrNone(promotion, 'image');
  // Null removes the text together with its top margin, so no gap is left between title and
  // button.
  const description = textOrNone(promotion, 'description');
  return (
    <AppCard>
      {image === null ? null : (
        <View style={styles.band} testID="promotion.band">
          {/* "center" shrinks a larger image to fit and never enlarges or crops it. */}
          <NetImage uri={image} style={styles.fill} resizeMode="center" />
        </View>
      )}
      <View style={styles.body}>
        <Text variant="titleLarge" style={styles.title}>
          {textOr(promotion, 'title', '')}
        </Text>
        {description === null ? null : (
          <Text variant="bodyMedium" style={styles.description}>
            {description}
          </Text>
        )}
        <RaisedButton onPress={() => {}} style={styles.button}>
          Participar
        </RaisedButton>
      </View>
    </AppCard>
  );
}

export function PromotionsScreen() {
  return (
    <StationListScreen
      title="Promoções"
      request={activePromotionsReply}
      renderItem={(promotion) => <PromotionCard promotion={promotion} />}
    />
  );
}

/**
 * The band has a fixed height because the image fills its parent by percentage and has no size of
 * its own to offer. Its top corners are rounded and its overflow hidden, so a picture reaching the
 * edge is clipped to the same curve.
 */
const styles = StyleSheet.create({
  band: {
    height: 160,
    width: '100%',
    overflow: 'hidden',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  fill: { width: '100%', height: '100%' },
  body: { padding: space.lg },
  title: { fontWeight: 'bold' },
  description: { marginTop: space.sm },
  button: { marginTop: space.md, alignSelf: 'stretch' },
});
