export { TERMS_KEY, termsGateNeeded, readTermsGate, acceptTerms, declineTerms } from './termsOfUse';
