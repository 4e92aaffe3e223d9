// Start-up of the game page.
