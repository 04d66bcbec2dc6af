import type { ReactNode } from 'react';

export interface OnboardingStepProps {
  title: string;
  description: ReactNode;
  visual?: ReactNode;
  children?: ReactNode;
}

/** The frame every step draws itself in: heading, paragraph, then the step's own area. */
export function OnboardingStep({ title, description, visual, children }: OnboardingStepProps) {
  return (
    <section className="onboarding-step" aria-label={title}>
      <h2 className="onboarding-step-title">{title}</h2>
      <p className="onboarding-step-description">{description}</p>
      {visual !== undefined && <div className="onboarding-step-visual">{visual}</div>}
      {children}
    </section>
  );
}
