// The reviewer's key of the journeys' own sandbox: playwright.config.ts starts
// it with this QUORVEL_REVIEW_KEY, and the review journeys open the page with it.
export const REVIEW_KEY = "e2e-review-key";
