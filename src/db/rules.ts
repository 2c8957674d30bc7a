// Labelling rules: the one signal word of a result, and the precedence rules that take off a
// label the pictograms and hazard statements that another element makes redundant.

export interface WarningItem {
  id: number;
  code: string;
  label: string;
}

interface WithId {
  id: number;
}

export interface RuleState {
  warning?: WarningItem;
  pictos?: WithId[];
  classCats?: WithId[];
  dangers?: WithId[];
}

const DANGER = 'DANGER';
const DANGER_OR_WARNING = 'DANGER_OR_WARNING';
const WARNING = 'WARNING';
const NO_MENTION = 'NO_MENTION';

/**
 * Sets `warning` to the strongest candidate: "Danger" wins at once, then "Danger ou Attention",
 * then "Attention". The absence of signal word never displaces a real one and is never set.
 */
export function computeWarning(warnings: readonly WarningItem[], state: RuleState): void {
  let best: WarningItem | undefined;
  for (const candidate of warnings) {
    switch (candidate.code) {
      case DANGER:
        state.warning = candidate;
        return;
      case DANGER_OR_WARNING:
        best = candidate;
        break;
      case WARNING:
        if (best?.code !== DANGER_OR_WARNING) best = candidate;
        break;
      case NO_MENTION:
        if (!best || best.code === NO_MENTION) best = candidate;
        break;
    }
  }
  if (best && best.code !== NO_MENTION) state.warning = best;
}

const has = (list: readonly WithId[] | undefined, id: number): boolean => list?.some((item) => item.id === id) ?? false;

function remove(list: WithId[] | undefined, id: number): void {
  if (!list) return;
  for (let i = list.length - 1; i >= 0; i--) if (list[i].id === id) list.splice(i, 1);
}

const PICTO = { SGH01: 1, SGH02: 2, SGH03: 3, SGH05: 5, SGH06: 6, SGH07: 7 } as const;
const PAIR = {
  selfReactiveTypeB: 9,
  organicPeroxideTypeB: 16,
  skinIrritation2: 56,
  eyeIrritation2: 58,
  singleExposure1: 71,
  singleExposure2: 72,
  singleExposure3Narcotic: 73,
  singleExposure3Respiratory: 74,
  respiratorySensitisation: 78,
  skinSensitisation: 79,
} as const;
const STATEMENT = { H229: 16, H222_H229: 77, H223_H229: 78, H400: 69, H410: 70, H314: 40, H318: 42 } as const;

/** Applies the nine precedence rules, in order, to `pictos` and `dangers` in place. */
export function applyPictoRuleContraints(state: RuleState): void {
  const { pictos, classCats, dangers } = state;
  const pair = (id: number) => has(classCats, id);

  // The exploding bomb makes the flame over circle redundant.
  if (has(pictos, PICTO.SGH01) && has(pictos, PICTO.SGH03)) remove(pictos, PICTO.SGH03);
  // The skull and crossbones makes the exclamation mark redundant.
  if (has(pictos, PICTO.SGH06) && has(pictos, PICTO.SGH07)) remove(pictos, PICTO.SGH07);
  // The bomb replaces the flame, except for type B self-reactives and peroxides that bear both.
  if (
    has(pictos, PICTO.SGH01) &&
    has(pictos, PICTO.SGH02) &&
    !pair(PAIR.selfReactiveTypeB) &&
    !pair(PAIR.organicPeroxideTypeB)
  ) {
    remove(pictos, PICTO.SGH02);
  }
  // Corrosion makes the exclamation mark for skin or eye irritation redundant.
  if (has(pictos, PICTO.SGH05) && has(pictos, PICTO.SGH07) && (pair(PAIR.skinIrritation2) || pair(PAIR.eyeIrritation2))) {
    remove(pictos, PICTO.SGH07);
  }
  // The health hazard pictogram of respiratory sensitisation covers skin sensitisation and irritation.
  if (
    pair(PAIR.respiratorySensitisation) &&
    (pair(PAIR.skinSensitisation) || pair(PAIR.skinIrritation2) || pair(PAIR.eyeIrritation2))
  ) {
    remove(pictos, PICTO.SGH07);
  }
  // Single-exposure toxicity of category 1 or 2 covers the narcotic and respiratory effects of category 3.
  if (
    (pair(PAIR.singleExposure1) || pair(PAIR.singleExposure2)) &&
    (pair(PAIR.singleExposure3Narcotic) || pair(PAIR.singleExposure3Respiratory))
  ) {
    remove(pictos, PICTO.SGH07);
  }
  // A combined aerosol statement already says what H229 says.
  if ((has(dangers, STATEMENT.H222_H229) || has(dangers, STATEMENT.H223_H229)) && has(dangers, STATEMENT.H229)) {
    remove(dangers, STATEMENT.H229);
  }
  if (has(dangers, STATEMENT.H410) && has(dangers, STATEMENT.H400)) remove(dangers, STATEMENT.H400);
  if (has(dangers, STATEMENT.H314) && has(dangers, STATEMENT.H318)) remove(dangers, STATEMENT.H318);
}

/** The ids as an SQL IN list of integers ("3,16,42"); empty for an empty list. */
export function getIdsString(ids: readonly number[]): string {
  return ids.map((id) => String(id)).join(',');
}
