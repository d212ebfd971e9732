// placeholder until the signed client lands
export function setupHttpClient(): void {}
export function renewHeaders(): void {}
