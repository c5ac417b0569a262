// Registers every UI kit component that the application uses, all at once: for the component
// tests and the benchmark's kit floor. The page itself registers them in parts (main.ts and
// screens/lazy), each part with the screens that draw it.
import './kitFirstScreens';
import './kitEditor';
import './kitDialog';
import './kitCallout';
