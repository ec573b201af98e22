export function AboutPage() {
  return null;
}
export function PrivacyPolicyPage() {
  return null;
}
export function TermsAndConditionsPage() {
  return null;
}
