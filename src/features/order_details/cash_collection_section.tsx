/*
 * Lets the driver say whether the full cash amount was collected or a different one, and in that
 * case how much and why. The answer lives with the owner: it comes in as `cash`, and each tap or
 * keystroke goes out through a callback. The fields for a different amount are drawn only while
 * that choice is the selected one. `problem` is also decided outside, and here it is only placed
 * beside the part it concerns.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { isolateLtrRuns } from '@/core/extensions/bidi_text';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { cashAmountLabel, type CashChoice, type CashProblem } from '@/delivery/cash_collection';
import { localized } from '@/i18n/app_translations';
import type { DropdownObj } from '@/models/drop_down_obj';
import { ProblemText, SectionLabel } from './proof_sections';

export interface CashCollectionSectionProps {
  /**
   * The amount due in halalas, a hundredth of a riyal, so 130.99 SAR is 13099.
   */
  codHalalas: number;
  /**
   * The typed amount and the reason are read only after `kind` has been found to be `different`.
   */
  cash: CashChoice;
  /**
   * The ids have to differ from each other: they serve as list keys and decide which reason is
   * marked, so two reasons with one id would both appear selected.
   */
  reasons: readonly DropdownObj[];
  onCollected: () => void;
  onDifferent: () => void;
  /**
   * Gets the raw text after each change. The input shows `cash.amountText`, so the owner has to
   * store what it receives or the typing won't stay in the field.
   */
  onAmount: (text: string) => void;
  onReason: (reason: DropdownObj) => void;
  problem?: CashProblem;
}

/**
 * One radio row, used both for the two ways of collecting and for the reasons. It keeps no state;
 * the caller must see to it that one row at most in a group is selected.
 */
function Choice({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[styles.choice, selected && styles.choiceSelected]}
    >
      <View style={[styles.radio, selected && styles.radioSelected]}>{selected ? <View style={styles.radioDot} /> : null}</View>
      <Text style={[styles.choiceLabel, selected && styles.choiceLabelSelected]}>{label}</Text>
    </Pressable>
  );
}

/** "Collect 130.99 SAR": the whole amount confirmed, or another amount and why. */
export function CashCollectionSection({ codHalalas, cash, reasons, onCollected, onDifferent, onAmount, onReason, problem }: CashCollectionSectionProps) {
  // Isolated before it goes into the translated sentence, so number and currency keep their order
  // inside right-to-left text.
  const amount = isolateLtrRuns(cashAmountLabel(codHalalas));
  // One problem comes in and each kind has its own place. This one has a name because it is used
  // twice, for the red border and for the text under the input. `select_reason` shows below the
  // reasons. `choose_cash_collected` shows at the very end, outside the `different` block, so it
  // can be seen while neither way has been chosen.
  const amountProblem = problem === 'enter_valid_amount' ? problem : undefined;
  return (
    <View style={styles.section} accessibilityRole="radiogroup">
      <SectionLabel label="cash_to_collect" required />
      <Text style={styles.collect} testID="cash-to-collect">
        {localized('collect_amount').replace('{amount}', amount)}
      </Text>
      <View style={styles.choices}>
        <Choice testID="cash-collected" label={localized('collected')} selected={cash.kind === 'collected'} onPress={onCollected} />
        <Choice testID="cash-different" label={localized('different_amount')} selected={cash.kind === 'different'} onPress={onDifferent} />
      </View>
      {cash.kind === 'different' ? (
        <View style={styles.different}>
          <SectionLabel label="amount_collected" required nativeID="cash-amount-label" />
          <TextInput
            testID="cash-amount"
            value={cash.amountText}
            onChangeText={onAmount}
            keyboardType="decimal-pad"
            inputMode="decimal"
            maxLength={12}
            accessibilityLabel={localized('amount_collected')}
            aria-labelledby="cash-amount-label"
            style={[styles.input, amountProblem ? styles.inputProblem : null]}
          />
          <ProblemText problem={amountProblem} />
          {/* a few reasons: each one tap away */}
          <SectionLabel label="reason" required nativeID="cash-reason-label" />
          <View style={styles.reasons} accessibilityRole="radiogroup" aria-labelledby="cash-reason-label">
            {reasons.map((reason) => (
              <Choice
                key={String(reason.id)}
                testID={`cash-reason-${reason.id}`}
                label={reason.name ?? ''}
                selected={cash.reason?.id === reason.id}
                onPress={() => onReason(reason)}
              />
            ))}
          </View>
          <ProblemText problem={problem === 'select_reason' ? problem : undefined} />
        </View>
      ) : null}
      <ProblemText problem={problem === 'choose_cash_collected' ? problem : undefined} />
    </View>
  );
}

/**
 * The selected styles change colours and the label's weight but leave border widths and padding
 * alone, so a tap does not resize the frame or the ring. The 48 minimum height keeps the choices
 * and the input easy to hit.
 */
const styles = StyleSheet.create({
  section: { gap: 6 },
  collect: { ...font(18, 700, AppColors.darkGrey) },
  choices: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  choice: {
    flexGrow: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.white,
  },
  choiceSelected: { borderColor: AppColors.primary, backgroundColor: withOpacity(AppColors.primary, 0.08) },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: AppColors.grey600, alignItems: 'center', justifyContent: 'center' },
  radioSelected: { borderColor: AppColors.primaryText },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.primaryText },
  choiceLabel: { ...font(15, 500, AppColors.darkGrey) },
  choiceLabelSelected: { ...font(15, 700, AppColors.darkGrey) },
  different: { gap: 6 },
  reasons: { gap: 8 },
  input: {
    ...font(16, 400, AppColors.darkGrey),
    minHeight: 48,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    backgroundColor: AppColors.white,
  },
  inputProblem: { borderColor: AppColors.error },
});
