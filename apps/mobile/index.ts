// The error monitor loads first so every later failure is seen.
import "@/lib/error-monitor";
import { registerRootComponent } from "expo";
import { Root } from "@/app/Root";

registerRootComponent(Root);
