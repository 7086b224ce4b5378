import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function PromotionsScreen() {
  return <PlaceholderScreen title="Promoções" />;
}
