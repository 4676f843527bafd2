/* supplied by the app package; empty in this build */
