// Waits of the screen tests fitted to their work: rendering a whole screen over the core takes many
// times longer on a loaded machine than the library's 1 s default, and no outcome may depend on
// the machine's speed. Within jest's own limit for a test.
import { configure } from "@testing-library/react-native";

configure({ asyncUtilTimeout: 15_000 });
