/*
 * Draws one radio button for each tracker and reports a press through `onChange`. The choice
 * itself belongs to the caller: a card looks chosen only after the new `provider` has been passed
 * back in.
 */
import type { TrackerProvider } from './onboardingSteps.js';

export interface ProviderCardsProps {
  provider: TrackerProvider;
  /**
   * Also called when the card already chosen is pressed.
   */
  onChange(provider: TrackerProvider): void;
  /** The line under each provider's name. */
  hints: Record<TrackerProvider, string>;
}

/**
 * The `Record` type makes the compiler ask for a name when a provider is added; the list of cards
 * below has to be extended by hand.
 */
const NAMES: Record<TrackerProvider, string> = { vorn: 'Vorn', linear: 'Linear' };

export function ProviderCards({ provider, onChange, hints }: ProviderCardsProps) {
  return (
    <div className="onboarding-providers" role="radiogroup" aria-label="Tracker">
      {(['vorn', 'linear'] as const).map((choice) => (
        <button
          key={choice}
          type="button"
          role="radio"
          aria-checked={provider === choice}
          className={provider === choice ? 'onboarding-provider onboarding-provider-chosen' : 'onboarding-provider'}
          onClick={() => onChange(choice)}
        >
          <strong>{NAMES[choice]}</strong>
          <span>{hints[choice]}</span>
        </button>
      ))}
    </div>
  );
}
