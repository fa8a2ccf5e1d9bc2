// The faces every first screen draws (splash, sign-in, the homes): Inter for all text and the
// splash's script face. A family only some screens name is declared by those screens' own modules
// (./fonts/<family>.ts), so its rules and files stay out of start-up.
import './fonts/inter';
import './fonts/my_soul';
