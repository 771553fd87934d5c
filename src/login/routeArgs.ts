/** What the last step of the location choice does with the pick. */
export type LocationChoiceType = 'home' | 'improve'
