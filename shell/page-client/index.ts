// Page-side bridge client (placeholder until the shell lands).
export {};
