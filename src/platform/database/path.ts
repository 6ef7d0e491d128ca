// A node's place in the tree, its keys from the root.
export type Path = readonly string[];
