// Screens run against the platform stand-ins that jest-expo installs.
