// The home screen registers no screen of its own: the root view shows it.
