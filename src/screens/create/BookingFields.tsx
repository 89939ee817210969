import { StyleSheet, View } from 'react-native';

import { lang } from '../../i18n/lang';
import { getCurrencyCode } from '../../platform/device/locale';
import { DefaultInput } from '../../ui/DefaultInput';

export type BookingFieldsProps = {
  /** The fields are `${testIDPrefix}-cost` and `${testIDPrefix}-receiver`. */
  testIDPrefix: string;
  cost: string;
  receiver: string;
  onCostChange: (cost: string) => void;
  onReceiverChange: (receiver: string) => void;
};

/** The court's cost and the number that receives the payments, side by side. */
export function BookingFields(props: BookingFieldsProps) {
  return (
    <View style={styles.booking}>
      <DefaultInput
        testID={`${props.testIDPrefix}-cost`}
        containerStyle={styles.half}
        style={styles.shrink}
        label={lang.t('text113')}
        icon="pricetag-outline"
        keyboardType="numeric"
        caption={getCurrencyCode() ?? ''}
        value={props.cost}
        setValue={props.onCostChange}
      />
      <DefaultInput
        testID={`${props.testIDPrefix}-receiver`}
        containerStyle={styles.half}
        style={styles.shrink}
        label={lang.t('text247')}
        icon="call-outline"
        keyboardType="phone-pad"
        value={props.receiver}
        setValue={props.onReceiverChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  booking: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  // A browser field is as wide as its default size unless it may shrink.
  shrink: { minWidth: 0 },
});
