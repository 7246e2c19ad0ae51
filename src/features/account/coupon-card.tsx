import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { hiddenFromAssistiveTech } from '@/ui/accessibility';

import type { CouponCardModel } from './coupon-card-model';

const BLUE = '#0047A0';
// Dark enough to read on the used card's grey (at least 4.5 : 1).
const GREY = '#616161';

/** One coupon of the wallet: icon, title and details, and its value at the right. */
export function CouponCard({ model, testID }: { model: CouponCardModel; testID?: string }) {
  const { used } = model;
  return (
    <View style={[styles.card, used ? styles.usedCard : styles.usableCard]} testID={testID}>
      <MaterialIcons
        name={used ? 'check-circle-outline' : 'local-offer'}
        size={28}
        color={used ? GREY : BLUE}
        {...hiddenFromAssistiveTech}
      />
      <View style={styles.middle}>
        <Text style={[styles.title, used && { color: GREY }]}>{model.title}</Text>
        {model.lines.map((line, index) => (
          <Text key={index} style={[styles.line, { color: line.tone === 'blue' ? BLUE : GREY }]}>
            {line.text}
          </Text>
        ))}
      </View>
      <Text style={[styles.value, { color: used ? GREY : BLUE }]}>{model.value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    padding: 14,
    marginBottom: 10,
    gap: 12,
  },
  usableCard: { backgroundColor: '#FFFFFF', borderColor: '#BBDEFB' },
  usedCard: { backgroundColor: '#F5F5F5', borderColor: '#BDBDBD' },
  middle: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600', color: '#1F2937' },
  line: { fontSize: 12 },
  value: { fontSize: 16, fontWeight: 'bold', flexShrink: 1, textAlign: 'right' },
});
