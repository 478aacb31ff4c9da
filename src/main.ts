// Editor page entry (placeholder until the editor lands).
export {};
