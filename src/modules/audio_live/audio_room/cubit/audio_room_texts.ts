/** What the audio room tells the person, shared by the holder and the parts it loads. */
export const joinFailedText = 'Could not enter the room. Please try again.';
export const seatTakenText = 'Seat was taken. Please try another seat!';
