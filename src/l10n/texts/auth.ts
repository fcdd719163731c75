// Sign-in and password reset.

export const fr = {
  loginTitle: 'Connexion membre',
  loginSubtitle:
    "Utilisez votre nom d'utilisateur et votre mot de passe pour accéder à votre espace membre.",
  username: "Nom d'utilisateur",
  password: 'Mot de passe',
  signIn: 'Se connecter',
  register: 'Créer un compte',
  forgotPasswordLink: 'Mot de passe oublié\u00a0?',
  dummyLoginError: "Renseignez le nom d'utilisateur et le mot de passe.",
  loginInvalidCredentialsError: "Nom d'utilisateur ou mot de passe incorrect.",
  loginNetworkError: 'Impossible de joindre le serveur. Vérifiez votre connexion puis réessayez.',
  loginFailedError: 'Connexion impossible pour le moment. Réessayez.',
  forgotPasswordTitle: 'Réinitialiser le mot de passe',
  forgotPasswordDescription:
    "Entrez l'adresse email associée à votre compte. Vous recevrez un lien pour créer un nouveau mot de passe.",
  forgotPasswordEmailRequired: 'Veuillez entrer votre adresse email.',
  forgotPasswordSubmit: 'Envoyer le lien',
  forgotPasswordSuccessTitle: 'Email envoyé',
  forgotPasswordSuccessMessage:
    'Si un compte existe avec cet email, vous recevrez un lien de réinitialisation sous peu.',
  forgotPasswordBackToLogin: 'Retour à la connexion',
  forgotPasswordEnterKey: "J'ai ma clé de réinitialisation",
  resetFinishTitle: 'Nouveau mot de passe',
  resetFinishDescription:
    'Entrez la clé de réinitialisation reçue par email et choisissez un nouveau mot de passe.',
  resetFinishKeyLabel: 'Clé de réinitialisation',
  resetFinishKeyHint: 'Collez la clé reçue par email',
  resetFinishNewPassword: 'Nouveau mot de passe',
  resetFinishConfirmPassword: 'Confirmer le mot de passe',
  resetFinishSubmit: 'Réinitialiser',
  resetFinishKeyRequired: 'Veuillez entrer la clé de réinitialisation reçue par email.',
  resetFinishPasswordMismatch: 'Les mots de passe ne correspondent pas.',
  resetFinishInvalidKey: 'Clé invalide ou expirée.',
  forgotPasswordTooManyRequests: 'Trop de demandes. Réessayez dans quelques minutes.',
  resetFinishSuccessTitle: 'Mot de passe réinitialisé\u00a0!',
  resetFinishSuccessMessage:
    'Votre mot de passe a été modifié. Vous pouvez maintenant vous connecter avec votre nouveau mot de passe.',
};

/**
 * The order of entries may differ from the French, since texts are found by key. None of the
 * French texts here has a placeholder, so adding one on this side alone fails the catalogue test.
 * English takes no space before "?" or "!", hence "Forgot password?" against the French no-break
 * space. Two texts should stay as vague as their French counterparts: loginInvalidCredentialsError
 * does not say which of the two entries was wrong, and forgotPasswordSuccessMessage does not
 * confirm that an account exists. These texts also serve an AppLocalizations built directly for a
 * language the catalogue lacks.
 */
export const en = {
  loginTitle: 'Member sign in',
  loginSubtitle: 'Use your username and password to access your member area.',
  username: 'Username',
  password: 'Password',
  signIn: 'Sign in',
  register: 'Create an account',
  forgotPasswordLink: 'Forgot password?',
  dummyLoginError: 'Enter both username and password.',
  loginInvalidCredentialsError: 'Incorrect username or password.',
  loginNetworkError: 'Unable to reach the server. Check your connection and try again.',
  loginFailedError: 'Unable to sign in right now. Please try again.',
  forgotPasswordTitle: 'Reset password',
  forgotPasswordDescription:
    'Enter the email address associated with your account. You will receive a link to create a new password.',
  forgotPasswordEmailRequired: 'Please enter your email address.',
  forgotPasswordSubmit: 'Send reset link',
  forgotPasswordSuccessTitle: 'Email sent',
  forgotPasswordSuccessMessage:
    'If an account exists with this email, you will receive a password reset link shortly.',
  forgotPasswordBackToLogin: 'Back to login',
  forgotPasswordEnterKey: 'I have my reset key',
  resetFinishTitle: 'New password',
  resetFinishDescription: 'Enter the reset key from your email and choose a new password.',
  resetFinishKeyLabel: 'Reset key',
  resetFinishKeyHint: 'Paste key from email',
  resetFinishNewPassword: 'New password',
  resetFinishConfirmPassword: 'Confirm password',
  resetFinishSubmit: 'Reset password',
  resetFinishKeyRequired: 'Please enter the reset key from your email.',
  resetFinishPasswordMismatch: 'Passwords do not match.',
  resetFinishInvalidKey: 'Invalid or expired reset key.',
  forgotPasswordTooManyRequests: 'Too many requests. Try again in a few minutes.',
  resetFinishSuccessTitle: 'Password reset!',
  resetFinishSuccessMessage:
    'Your password has been changed. You can now sign in with your new password.',
} satisfies Record<keyof typeof fr, string>;
