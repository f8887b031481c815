import { createNodePlatform } from "../src/platform/node";
import { setPlatform } from "../src/platform/platform";

setPlatform(createNodePlatform());
